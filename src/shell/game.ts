import { platform } from '../platform/platform';
import type { AdView, TimerId } from '../platform/platform-types';
import type { FinishedAttempt } from '../platform/storage/attempt-history-types';
import { vxTimer } from '../toolkit/vx-timer';
import { vxSound } from '../toolkit/vx-sound';
import type { PlayedOn } from '../toolkit/vx-sound';
import { vxAccelerometer } from '../toolkit/vx-accelerometer';
import { vxVec3 } from '../toolkit/vx-vector3';
import type { vxVector3 } from '../toolkit/vx-vector3';
import { xoBook } from '../ui/xo-book';
import { createPicture } from '../ui/picture';
import { blockTouchScroll } from '../ui/block-touch-scroll';
import { trackInputModality } from '../ui/input-modality';
import { announceResult } from '../ui/result-announcer';
import { setupSplashPage } from '../screens/splash-page';
import { setupMenuPage } from '../screens/menu-page';
import { setupOptionsPage } from '../screens/options-page';
import { setupTutorialPage } from '../screens/tutorial-page';
import { setupHistoryPage } from '../screens/history-page';
import type { HistoryView } from '../screens/history-page';
import {
  setGameButtonsEnabled,
  setReadouts,
  setupGamePage,
  showSteadyBanner,
  soundsReady,
} from '../screens/game-page';
import { setNewScoreGraph } from '../screens/score-animation';
import { showGoSoundFailed, showSoundBlocked } from '../screens/sound-notice';
import { showGoCue } from '../screens/go-cue';
import { showGameCaption } from '../screens/game-caption';
import { showNewBest } from '../screens/new-best-badge';
import { showOutcome } from '../screens/outcome-badge';
import { soundIsOn } from '../screens/sound-switch';
import {
  loadHighScore,
  resetHighScore,
  saveHighScore,
  updateHighScore,
} from '../screens/high-score-store';
import { renderTrace } from '../screens/acceleration-trace';
import { keepAttempt } from '../screens/keep-attempt';
import { watchDeviceEvents } from './device-events';
import { State } from '../punch/state';
import { Punch } from '../punch/punch';
import { attemptUpdate } from '../punch/attempt-update';
import { leaderboardSignIn } from '../social/leaderboard';
import { buildAdBanner } from '../ads/ad-banner';
import { buildAdPage, hideAdPage, showAdPage } from '../ads/ad-page';
import { settings } from '../common/settings';
import {
  comment_names_hi,
  comment_names_lo,
  comment_names_md,
  comment_perfect,
  material_sound_paths,
  sound_paths,
} from '../common/comment-tables';
import { every_sound_path, first_sound_paths, sound_load_order } from './sound-files';
import { loadInOrder } from './load-order';
import { pictureLoader } from '../platform/screen/picture-loader';
import { soundFetchGate } from '../platform/audio/sound-fetch-gate';
import { pageHasLoaded } from '../platform/offline/offline-keep';
import type { GameHosts } from './game-hosts';
import type { ShownResult } from '../punch/shown-result';
import type { LeaderboardClient } from '../social/leaderboard-client';
import type { LeaderboardView } from '../screens/leaderboard-page';
import type { ChallengeEntry } from '../social/score-service';

const BACKGROUND_PICTURE = 'images/KV_Punch_0002_Punch-320x480.png';

/** The one object that holds the whole game. Its methods are thin: the logic lives in the folders. */
export class Game implements GameHosts {
  // A number from the start: declared bare, the field would first hold undefined and V8 would
  // then box every frame's timestamp stored in it, an allocation per frame.
  m_time_last = 0;
  difficulty: number;
  m_timer: vxTimer;
  m_sound_disclaimer: vxSound;
  m_sound_click: vxSound;
  m_sound_steady: vxSound;
  m_sound_aight: vxSound;
  m_sound_materials: vxSound[];
  m_sound_comment_lo: vxSound;
  m_sound_comment_last_lo_i: number;
  m_sound_comment_names_lo: readonly string[];
  m_sound_comment_md: vxSound;
  m_sound_comment_last_md_i: number;
  m_sound_comment_names_md: readonly string[];
  m_sound_comment_hi: vxSound;
  m_sound_comment_last_hi_i: number;
  m_sound_comment_names_hi: readonly string[];
  m_sound_comment_perfect: vxSound;
  m_accel: vxAccelerometer;
  m_steady_timer: vxTimer;
  m_steady_accel: vxVector3;
  m_steady_tolerance: number;
  m_play: boolean;
  m_state: number;
  m_punch: Punch;
  m_high_score: number;
  m_high_score_write: TimerId | null = null;
  m_high_score_reset: string | null = null;
  m_book: xoBook;
  m_shown_tutorial = false;
  m_last_result_cleared = true;
  m_result_to_show: ShownResult | null = null;
  m_go_timing_logged: PlayedOn | null = null;
  /** The bell and the steady prompt have loaded: READY may start an attempt. */
  m_sounds_ready = false;

  // Options page (SetupNewOptionsPage).
  m_high_score_span!: HTMLElement;
  m_selected_material!: HTMLImageElement;
  m_material_buttons: HTMLButtonElement[] = [];

  // History page (SetupNewHistoryPage).
  m_history_view!: HistoryView;

  // The web leaderboard, where the build names a service: its own script, fetched after the
  // game is built, so a build without one carries none of it.
  m_leaderboard: LeaderboardClient | null = null;
  m_leaderboard_view: LeaderboardView | null = null;
  m_leaderboard_ready: Promise<void> = Promise.resolve();
  m_rank_attempt: ((result: ShownResult) => void) | null = null;
  /** The shown attempt's id in the queue, and its material, while its answer may still come. */
  m_ranking_id: string | null = null;
  m_ranking_material = '';
  /** The challenge page of the shown attempt's entry, once ranked: what a share links to. */
  m_share_link: string | null = null;
  m_challenge: ChallengeEntry | null = null;

  // Game page (SetupNewGamePage).
  m_new_score_graph_div!: HTMLElement;
  m_new_score_value!: HTMLElement;
  m_graph_canvas!: HTMLCanvasElement;
  m_graph_context: CanvasRenderingContext2D | null = null;
  m_game_message_div!: HTMLElement;
  m_speed_value!: HTMLElement;
  m_force_value!: HTMLElement;
  m_menu_button!: HTMLButtonElement;
  m_face_button!: HTMLButtonElement;
  m_twit_button!: HTMLButtonElement;
  m_play_button!: HTMLButtonElement;
  m_go_cue_div!: HTMLElement;
  m_caption_div!: HTMLElement;
  m_new_best_div!: HTMLElement;
  m_outcome_div!: HTMLElement;
  m_shown_score = 0;
  /** The score the disc shows or is rising to: what the share buttons send. */
  m_attempt_score = 0;
  /** The running score animation's timer, so a new animation can stop the one before. */
  m_score_timer: TimerId | null = null;

  // Ad-supported edition.
  m_ad_banner: AdView | null = null;
  m_ad_full: AdView | null = null;
  m_ad_banner_div: HTMLElement | null = null;
  m_ad_page_div: HTMLElement | null = null;

  constructor() {
    blockTouchScroll();
    trackInputModality();
    // Pictures and sounds download in the order of load-order.ts, from the end of this.
    pictureLoader().hold();
    soundFetchGate.hold();

    this.m_time_last = 0;
    this.difficulty = 1;
    this.m_timer = new vxTimer();

    // Frames then only pick clips already decoded: nothing is fetched or decoded in a frame.
    vxSound.Preload(sound_load_order);
    this.m_sound_disclaimer = new vxSound().Load(sound_paths.disclaimer);
    this.m_sound_click = new vxSound().Load(sound_paths.click);
    this.m_sound_steady = new vxSound().Load(sound_paths.steady);
    this.m_sound_aight = new vxSound().Load(sound_paths.aight);
    this.m_sounds_ready = this.m_sound_aight.IsReady() && this.m_sound_steady.IsReady();
    this.m_sound_materials = material_sound_paths('wood').map((p) => new vxSound().Load(p));

    this.m_sound_comment_lo = new vxSound();
    this.m_sound_comment_last_lo_i = -1;
    this.m_sound_comment_names_lo = comment_names_lo;
    this.m_sound_comment_md = new vxSound();
    this.m_sound_comment_last_md_i = -1;
    this.m_sound_comment_names_md = comment_names_md;
    this.m_sound_comment_hi = new vxSound();
    this.m_sound_comment_last_hi_i = -1;
    this.m_sound_comment_names_hi = comment_names_hi;
    this.m_sound_comment_perfect = new vxSound().Load(comment_perfect);
    this.SetSoundOn(soundIsOn());

    this.m_accel = new vxAccelerometer();
    this.m_accel.Attach();

    this.m_steady_timer = new vxTimer();
    this.m_steady_accel = new vxVec3();
    this.m_steady_tolerance = 0.175;

    this.m_play = false;
    this.m_state = State.MENU;
    this.m_punch = new Punch();
    this.m_high_score = 0;
    this.LoadHighScore();

    const root = document.getElementById('root') ?? document.body;

    if (settings.g_demo_version) {
      buildAdBanner(this, root);
      buildAdPage(this, root);
    }

    const mainBlock = document.createElement('div');
    mainBlock.id = 'main';
    const background = document.createElement('div');
    background.id = 'background';
    // Anchored top-left like every page picture, whatever the screen width.
    background.style.cssText =
      'position:absolute;left:0;top:0;width:100%;z-index:-255;text-align:left;';
    background.appendChild(createPicture(BACKGROUND_PICTURE, 320));
    const content = document.createElement('div');
    content.id = 'content';
    content.style.cssText = 'position:absolute;left:0;top:0;right:0;bottom:0;overflow:hidden;';
    this.m_book = new xoBook('my-book');
    content.appendChild(this.m_book.m_book_div);
    mainBlock.append(background, content);
    root.appendChild(mainBlock);

    this.SetupNewSplashPage();
    this.SetupNewMenuPage();
    this.SetupNewOptionsPage();
    this.SetupNewTutorialPage();
    this.SetupNewGamePage();
    this.SetupNewHistoryPage();
    if (settings.g_leaderboard_url !== '') {
      this.m_leaderboard_ready = import('./web-leaderboard').then((board) =>
        board.setupWebLeaderboard(this, root),
      );
    }
    // READY waits for the go and the steady prompt: an attempt never runs without them.
    if (!this.m_sounds_ready) {
      void Promise.all([this.m_sound_aight.WhenReady(), this.m_sound_steady.WhenReady()]).then(() =>
        soundsReady(this),
      );
    }
    this.m_shown_tutorial = false;

    this.m_book.GoToPage('splash');
    const shown = document.getElementById('splash');
    void loadInOrder({
      shownPictures: () => pictureLoader().release((img) => shown?.contains(img) ?? false),
      firstSounds: first_sound_paths,
      allowSounds: (paths) => soundFetchGate.allow(paths),
      otherPictures: () => pictureLoader().release(),
      allSounds: every_sound_path,
    }).then(() => pageHasLoaded(every_sound_path));

    let signInAsked = false;
    platform().setTimeout(() => {
      this.m_book.GoToPage('menu');
      leaderboardSignIn();
      signInAsked = true;
    }, 3000);
    // A shell ready only after the game started without it: the sign-in that found no
    // leaderboard then is made on its arrival; one arriving before the menu waits for it.
    platform().lateBridge?.onArrival(() => {
      if (signInAsked) leaderboardSignIn();
    });
    watchDeviceEvents(this);
  }

  Tick(timestamp: number): void {
    // A stamp that is no finite number would stay in m_time_last and make every later step
    // NaN or infinite, freezing the timers for good: such a frame runs with a step of 0.
    if (!Number.isFinite(timestamp)) {
      this.Update(0);
      this.Render(0);
      return;
    }
    if (this.m_time_last === 0) this.m_time_last = timestamp;
    let dt = timestamp - this.m_time_last;
    this.m_time_last = timestamp;
    if (dt > 1000) dt = 1000;
    this.Update(dt);
    this.Render(dt);
  }

  Update(dt: number): void {
    attemptUpdate(this, dt);
  }

  Render(dt: number): void {
    renderTrace(this, dt);
  }

  LoadHighScore(): void {
    loadHighScore(this);
  }
  SaveHighScore(): void {
    saveHighScore(this);
  }
  ResetHighScore(): void {
    resetHighScore(this);
  }
  UpdateHighScore(score: number): void {
    updateHighScore(this, score);
  }
  KeepAttempt(attempt: FinishedAttempt): void {
    keepAttempt(this, attempt);
  }

  SetupNewSplashPage(): void {
    setupSplashPage(this);
  }
  SetupNewMenuPage(): void {
    setupMenuPage(this);
  }
  SetupNewOptionsPage(): void {
    setupOptionsPage(this);
  }
  SetupNewTutorialPage(): void {
    setupTutorialPage(this);
  }
  SetupNewGamePage(): void {
    setupGamePage(this);
  }
  SetupNewHistoryPage(): void {
    this.m_history_view = setupHistoryPage(this);
  }
  ShowHistoryPage(): void {
    this.m_history_view.Show();
  }
  ShowLeaderboardPage(): void {
    this.m_leaderboard_view?.Show();
  }
  RankAttempt(result: ShownResult): void {
    this.m_rank_attempt?.(result);
  }
  SetNewScoreGraph(score: number, landed?: () => void): number {
    return setNewScoreGraph(this, score, landed);
  }
  SetReadouts(speed: string, force: string): void {
    setReadouts(this, speed, force);
  }
  ShowSteadyBanner(shown: boolean): void {
    showSteadyBanner(this, shown);
  }
  SetGameButtonsEnabled(enabled: boolean): void {
    setGameButtonsEnabled(this, enabled);
  }
  AnnounceResult(text: string): void {
    announceResult(text);
  }
  NoticeSoundBlocked(blocked: boolean): void {
    showSoundBlocked(this, blocked);
  }
  NoticeGoSoundFailed(): void {
    showGoSoundFailed(this);
  }
  ShowGoCue(shown: boolean): void {
    showGoCue(this, shown);
  }
  ShowCaption(text: string): void {
    showGameCaption(this, text);
  }
  ShowNewBest(shown: boolean): void {
    showNewBest(this, shown);
  }
  ShowOutcome(text: string): void {
    showOutcome(this, text);
  }
  SetSoundOn(on: boolean): void {
    vxSound.SetMuted(!on);
    if (on) return;
    for (const sound of [
      this.m_sound_disclaimer,
      this.m_sound_click,
      this.m_sound_steady,
      this.m_sound_aight,
      ...this.m_sound_materials,
      this.m_sound_comment_lo,
      this.m_sound_comment_md,
      this.m_sound_comment_hi,
      this.m_sound_comment_perfect,
    ]) {
      sound.Stop();
    }
  }

  StartAdPacing(): void {
    this.m_ad_full?.StartPacing();
  }
  CanShowAdPage(): boolean {
    return this.m_ad_full?.m_has_ad ?? false;
  }
  ShowAdPage(): void {
    showAdPage(this);
  }
  HideAdPage(): void {
    hideAdPage(this);
  }
}
