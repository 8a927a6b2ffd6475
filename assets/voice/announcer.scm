; The announcer: Festival's American male diphone voice (the darker of its two English male
; voices), pitched low with a narrow range and a brisk delivery (the voice's own stretch is 1.1).
; The rest of the gruffness is added by sox: see voice_chain in assets/sounds/recipes.sh.
(voice_kal_diphone)
(set! int_lr_params
      '((target_f0_mean 82) (target_f0_std 16)
        (model_f0_mean 170) (model_f0_std 34)))
(Parameter.set 'Duration_Stretch 0.95)
