import type { PromoHost } from '../ads/ad-hosts';
import type { ShownResult } from '../punch/shown-result';
import type { TimerId } from '../platform/platform-types';
import type { ShareSource } from '../social/share-source';
import type { LeaderboardClient } from '../social/leaderboard-client';
import type { vxAccelerometer } from '../toolkit/vx-accelerometer';
import type { vxSound } from '../toolkit/vx-sound';
import type { xoBook } from '../ui/xo-book';

/** The slice of the game the pages, the score display, the score store and the trace work on. */
export interface ScreensHost extends PromoHost, ShareSource {
  m_book: xoBook;
  m_sound_disclaimer: vxSound;
  m_sound_materials: readonly vxSound[];
  m_accel: vxAccelerometer;
  difficulty: number;
  m_state: number;
  m_play: boolean;
  m_sound_aight: vxSound;
  /** The bell and the steady prompt have loaded: until then READY stays off. */
  m_sounds_ready: boolean;
  /** An attempt over but not all shown yet: the two frames after its end show it. */
  m_result_to_show: ShownResult | null;
  m_shown_tutorial: boolean;
  m_high_score: number;
  /** The store write of a new best still waiting for its task, if any. */
  m_high_score_write: TimerId | null;
  /** The mark of the last reset this tab made or followed, so that it follows each one once. */
  m_high_score_reset: string | null;

  // Options page.
  m_high_score_span: HTMLElement;
  m_selected_material: HTMLImageElement;
  m_material_buttons: HTMLButtonElement[];

  // Game page.
  m_new_score_graph_div: HTMLElement;
  m_new_score_value: HTMLElement;
  m_graph_canvas: HTMLCanvasElement;
  m_graph_context: CanvasRenderingContext2D | null;
  m_game_message_div: HTMLElement;
  m_speed_value: HTMLElement;
  m_force_value: HTMLElement;
  m_menu_button: HTMLButtonElement;
  m_face_button: HTMLButtonElement;
  m_twit_button: HTMLButtonElement;
  m_play_button: HTMLButtonElement;
  m_go_cue_div: HTMLElement;
  m_caption_div: HTMLElement;
  m_new_best_div: HTMLElement;
  m_outcome_div: HTMLElement;
  m_shown_score: number;
  /** Written by the score display when a new score starts rising. */
  m_attempt_score: number;
  m_score_timer: TimerId | null;

  /** `landed` runs once the display reads `score` (see `setNewScoreGraph`). */
  SetNewScoreGraph(score: number, landed?: () => void): number;
  ResetHighScore(): void;
  /** Every sound of the game on, or off (those playing stop). */
  SetSoundOn(on: boolean): void;
  /** Goes to the History page, read afresh. */
  ShowHistoryPage(): void;
  /** The web leaderboard; null where the build names no service. */
  m_leaderboard: LeaderboardClient | null;
  ShowLeaderboardPage(): void;
  /** At START, before asking for the ad page: the page ad's pacing counts from the first. */
  StartAdPacing(): void;
  CanShowAdPage(): boolean;
  ShowAdPage(): void;
}
