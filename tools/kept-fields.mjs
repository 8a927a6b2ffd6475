// The game's `m_…` fields that keep their names in the build; the minifier shortens every other
// one. Kept because something outside the bundle reads them: the browser tests, the bench and a
// support script or hybrid shell reach the game through `g_app`, and a native ad service makes
// its own ad view. Only this list decides, never the tests: a test that reads a field not named
// here fails its check (kept-fields.test.ts) rather than change what ships.

/** Read on the running game through `g_app` and what hangs from it. */
const READ_THROUGH_G_APP = [
  // the attempt and its clocks
  'm_state',
  'm_punch',
  'm_timer',
  'm_steady_timer',
  'm_steady_accel',
  'm_attempt_score',
  'm_shown_score',
  'm_result_to_show',
  'm_last_result_cleared',
  // the motion sampler and its current reading
  'm_accel',
  'm_v',
  'm_t',
  // its ring of the last samples, which the pointer tests read to flick from where it rests
  'm_h',
  'm_watch_id',
  'm_timer_id',
  // the sounds and what each plays
  'm_sound_click',
  'm_sound_steady',
  'm_sound_aight',
  'm_sound_materials',
  'm_sound_comment_lo',
  'm_sound_comment_md',
  'm_sound_comment_hi',
  'm_sound_comment_perfect',
  'm_src',
  'm_clip',
  // the pages and what the game page shows
  'm_book',
  'm_ad_full',
  'm_new_score_graph_div',
  'm_new_score_value',
  'm_speed_value',
  'm_force_value',
  'm_game_message_div',
  'm_high_score_span',
  'm_menu_button',
  'm_play_button',
  'm_face_button',
  'm_twit_button',
];

/** Fields of objects made outside the game: a native ad service's ad view answers so. */
const MADE_OUTSIDE = ['m_has_ad'];

export const KEPT_FIELDS = Object.freeze([...READ_THROUGH_G_APP, ...MADE_OUTSIDE]);
