# Sound recipes, sourced by tools/make-assets.sh (which defines `part` and `mix`).
#
#   part DELAY DECAY VOLUME sine FREQ [sox effects...]   a struck sine partial
#   part DELAY DECAY VOLUME noise - [sox effects...]     a burst of white noise
#   mix OUT [sox effects...]                             sums the parts so far into OUT
#
# The generator sets OUT to the file to make and calls recipe_NAME with the variant number.
#
# A part starts DELAY seconds in at full VOLUME and dies away exponentially, reaching -50 dB
# DECAY seconds later, where it is cut. mix normalises to -1 dBFS; every sound is made as mono
# 22.05 kHz 16-bit WAV and then encoded (Ogg Opus and MP3).

# The announcer's voice, applied to Festival's output: trimmed of silence at both ends, with
# pauses inside a line held to 0.2 s (before the compressor, which would lift the quiet parts
# above the threshold), then a darker, lower voice with a little grit, compressed so that it
# cuts through a noisy room. Made at 16 bits: the compressor lifts the quiet parts, so a
# coarser step would be heard as hiss in every pause.
voice_chain=(
  gain -3
  silence -l 1 0.02 0.5% -1 0.2 0.5% reverse silence 1 0.02 0.5% reverse
  highpass 70
  pitch -150
  overdrive 6 10
  compand 0.01,0.2 6:-60,-40,-30,-20,-20,-12,-4,-8,-2,-7 -6
  gain -n -1
  pad 0.01 0.02
)

# Button tap: a dry tick of a few tens of milliseconds.
recipe_click() {
  part 0 0.025 1.0 sine 2200
  part 0 0.012 0.8 noise - highpass 2500
  part 0 0.030 0.5 sine 900
  mix "$OUT"
}

# Go sound: one strike of a ring bell. Inharmonic partials, a slow beat between the two lowest,
# and the upper partials dying first.
recipe_bell() {
  part 0 1.30 1.00 sine 1180
  part 0 1.20 0.70 sine 1187
  part 0 1.30 0.35 sine 590
  part 0 0.90 0.45 sine 2950
  part 0 0.60 0.30 sine 4390
  part 0 0.40 0.20 sine 6460
  part 0 0.02 0.50 noise - highpass 3000
  mix "$OUT"
}

# Glass: a sharp crack, a hiss of falling shards and high tinkles scattered over half a second.
# The three take different pitches and timings.
recipe_glass() {
  part 0 0.03 1.0 noise - highpass 1200
  part 0.005 0.35 0.5 noise - highpass 4000 tremolo 23 60
  local t f
  case "$1" in
    1) set -- 0.02:4870 0.06:6230 0.11:3910 0.17:7350 0.24:5520 0.33:4410 0.41:6890 ;;
    2) set -- 0.01:5610 0.05:3720 0.08:6980 0.14:4520 0.22:8120 0.29:5090 0.38:4060 0.46:7420 ;;
    3) set -- 0.03:4170 0.07:7710 0.12:5340 0.16:3580 0.21:6450 0.31:4930 0.36:8430 ;;
  esac
  local n=0
  for tf in "$@"; do
    t=${tf%%:*} f=${tf##*:}
    part "$t" 0.12 "0.$((50 - n * 4))" sine "$f"
    n=$((n + 1))
  done
  mix "$OUT"
}

# Wood: a hollow knock, a low body tone with two short overtones and a click of the hit.
recipe_wood() {
  local a b c
  case "$1" in
    1) a=190 b=480 c=1150 ;;
    2) a=235 b=610 c=1380 ;;
    3) a=160 b=410 c=990 ;;
  esac
  part 0 0.16 1.0 sine "$a"
  part 0 0.09 0.6 sine "$b"
  part 0 0.05 0.4 sine "$c"
  part 0 0.012 0.7 noise - highpass 800 lowpass 4000
  mix "$OUT"
}

# Metal: a clang of a struck steel plate. Inharmonic partials (1, 2.32, 4.25, 6.63, 9.7 times
# the base) ringing for most of a second, a clank of noise at the hit, a touch of overdrive.
recipe_metal() {
  local base beat
  case "$1" in
    1) base=320 beat=0 ;;
    2) base=410 beat=0 ;;
    3) base=260 beat=6 ;;
  esac
  part 0 0.90 1.00 sine "$base"
  if [ "$beat" != 0 ]; then part 0 0.80 0.60 sine $((base + beat)); fi
  part 0 0.70 0.70 sine "$(ratio "$base" 2.32)"
  part 0 0.50 0.55 sine "$(ratio "$base" 4.25)"
  part 0 0.35 0.40 sine "$(ratio "$base" 6.63)"
  part 0 0.25 0.30 sine "$(ratio "$base" 9.70)"
  part 0 0.03 0.80 noise - highpass 1500
  mix "$OUT" overdrive 4
}

# The game's path for the sound <- recipe and its argument.
effects=(
  "sounds/button-50.wav click"
  "sounds/aight.wav bell"
  "sounds/materials/glass-1.wav glass 1"
  "sounds/materials/glass-2.wav glass 2"
  "sounds/materials/glass-3.wav glass 3"
  "sounds/materials/wood-1.wav wood 1"
  "sounds/materials/wood-2.wav wood 2"
  "sounds/materials/wood-3.wav wood 3"
  "sounds/materials/metal-1.wav metal 1"
  "sounds/materials/metal-2.wav metal 2"
  "sounds/materials/metal-3.wav metal 3"
)
