// Voice-comment clips by score tier. A position is what the clip pick draws, so the order is fixed.
const folder = 'sounds/comments/';

export const comment_names_lo: readonly string[] = [
  'kravok_vo_dude_you_punch_like_zeda_quorn_do_it_again.wav',
  'kravok_vo_man_you_punch_like_tovin_brask_weak.wav',
  'kravok_vo_my_girl_punch_harder_than_you.wav',
  'kravok_vo_hit_harder_you_strike_like_a_ballerina.wav',
  'kravok_vo_come_on_youre_never_gonna_get_a_high_score.wav',
  'kravok_vo_dude_you_dont_stand_a_chance.wav',
  'kravok_vo_you_got_a_broken_arm_cmon_man_punch.wav',
  'kravok_vo_didnt_even_break_fifty.wav',
  'kravok_vo_that_was_pathetic_try_again.wav',
  'kravok_vo_if_thats_your_fighting_swing_just_run.wav',
  'kravok_vo_you_just_set_new_record_for_the_worst_punch_ever.wav',
  'kravok_vo_man_that_shot_couldnt_even_take_down_gorm_hadlee.wav',
].map((name) => folder + name);

export const comment_names_md: readonly string[] = [
  'kravok_vo_yo_thats_not_bad.wav',
  'kravok_vo_you_gettin_there_keep_it_comin.wav',
  'kravok_vo_is_that_all_you_got_cmon_man_harder.wav',
  'kravok_vo_yeah_thats_more_like_it.wav',
  'kravok_vo_cmon_man_you_can_do_better_than_that.wav',
  'kravok_vo_put_some_fight_into_it_man.wav',
  'kravok_vo_all_right_now_you_gettin_it.wav',
  'kravoh_vo_yo_you_been_workin_out_huh.wav',
].map((name) => folder + name);

export const comment_names_hi: readonly string[] = [
  'kravok_vo_damn_i_felt_that_one.wav',
  'kravok_vo_damn_that_punch_was_hard.wav',
  'kravok_vo_damn_thats_one_hell_of_a_arm.wav',
  'kravok_vo_howl_now_thats_a_punch.wav',
  'kravok_vo_ko_out_cold_and_seeing_stars.wav',
  'kravok_vo_look_out_tall_we_got_a_real_badass_over_here.wav',
  'kravok_vo_whoa_easy_there_killer.wav',
  'kravok_vo_wow_youre_a_contender.wav',
  'kravok_vo_you_could_break_sombodys_face_with_that_punch.wav',
  'kravok_vo_you_punch_as_hard_as_your_mama_do.wav',
  'kravok_vo_you_punch_like_a_champ.wav',
].map((name) => folder + name);

export const comment_perfect = folder + 'kravok_vo_100_pct_you_kick_ass.wav';

export const sound_paths = {
  disclaimer: 'sounds/disclaimer.mp3',
  click: 'sounds/button-50.wav',
  steady: 'sounds/steady.wav',
  aight: 'sounds/aight.wav',
} as const;

/** The three impact sounds of a material ("glass", "wood", "metal"). */
export function material_sound_paths(material: string): string[] {
  return [1, 2, 3].map((n) => `sounds/materials/${material}-${n}.wav`);
}
