// The browser's device services, composed into one platform.
import { createBrowserAccelerometer } from './motion/browser-accelerometer';
import { createBrowserAudio } from './audio/browser-audio';
import { openBrowserLink } from './links/browser-link';
import { createBrowserPointer } from './motion/browser-pointer';
import { createBrowserDialogs } from './dialogs/browser-dialogs';
import { createBrowserStorage } from './storage/browser-storage';
import { createBrowserSendQueue } from './storage/browser-send-queue';
import { createBrowserLocks } from './locks/browser-locks';
import type { LockManagerLike } from './locks/browser-locks';
import { createBrowserNetwork } from './network/browser-network';
import { createBrowserAttemptHistory } from './storage/browser-attempt-history';
import { createBrowserFileSaver } from './storage/browser-file-saver';
import { DeviceReady, whenPageStarts } from './lifecycle/device-ready';
import { probeMotion } from './motion/motion-probe';
import type { MotionProbe, MotionProbeOptions } from './motion/motion-probe';
import { askForMotion, motionPermissionCall, showMotionOff } from './motion/motion-permission';
import type { RequestMotionPermission } from './motion/motion-permission';
import { browserSoundFormat, createBrowserAudioEngine } from './audio/browser-audio-engine';
import { resumeAudioOnReturn } from './audio/audio-resume';
import { afterFrameQueue } from './scheduling/after-frame';
import { deferredLog } from './scheduling/deferred-log';
import { fitScreen } from './screen/screen-fit';
import { registerServiceWorker } from './offline/service-worker-registration';
import { createBrowserUpdates } from './offline/browser-updates';
import { createHouseAdView } from './ads/house-ad-view';
import type { PaidEditionLinks } from './ads/house-ad-view';
import { findNativeBridge } from './bridge/native-bridge';
import type { FoundBridge } from './bridge/native-bridge';
import { watchForLateBridge } from './bridge/late-bridge';
import { watchForLateSensor } from './motion/late-sensor';
import { createBrowserLifecycle } from './lifecycle/browser-lifecycle';
import { isTouchFirst, reducedMotionQuery } from './screen/screen-fit';
import type { Platform } from './platform-types';
import type { PluginRegistry } from './bridge/bridge-types';
import { WebFacebook } from './sharing/web-facebook';
import { WebTweetComposer, WebTweetPlugin } from './sharing/web-tweet-composer';

export interface BrowserPlatformOptions {
  win?: Window;
  doc?: Document;
  probe?: MotionProbeOptions;
  /** The browser's motion permission call; looked up on the window when left out, null for none. */
  motionPermission?: RequestMotionPermission | null;
  /** Scale the design to a phone's screen (default: yes, on touch-first devices). */
  screenFit?: boolean;
  /** Register the offline copy (default: in production builds). */
  serviceWorker?: boolean;
  /** Where a tap on a house ad leads (default: nowhere). */
  paidEditionLinks?: PaidEditionLinks;
}

/** The store's key for the version of the game that ran last. */
const VERSION_KEY = 'version';

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const win = options.win ?? window;
  const doc = options.doc ?? document;
  const ready = new DeviceReady();
  const warn = (line: string): void => console.warn(line);
  const found = findNativeBridge(win, warn);
  const motionApi =
    options.probe?.supported ??
    typeof (win as { DeviceMotionEvent?: unknown }).DeviceMotionEvent !== 'undefined';
  // Refused: no reading will come this visit, so nothing listens for one.
  let refused = false;
  const afterFrame = afterFrameQueue((run) => win.setTimeout(run, 0));
  const log = deferredLog((line) => console.debug(line), afterFrame);
  const soundFormat = browserSoundFormat(win, doc);
  const audio = createBrowserAudioEngine(win, doc, log, afterFrame, soundFormat);
  resumeAudioOnReturn(audio, win, doc);

  const storage = createBrowserStorage(() => win.localStorage, win);
  const platform: Platform = {
    onDeviceReady: (listener) => ready.add(listener),
    requestFrame: (callback) => {
      win.requestAnimationFrame(callback);
    },
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    afterFrame,
    setInterval: (callback, ms) => win.setInterval(callback, ms),
    clearInterval: (id) => win.clearInterval(id),
    now: () => win.performance.now(),
    random: () => Math.random(),
    wallClock: () => Date.now(),
    randomBytes: (n) => win.crypto.getRandomValues(new Uint8Array(n)),
    log,
    userAgent: () => win.navigator.userAgent,
    startAddress: () => win.location.href,
    storage,
    network: createBrowserNetwork(win),
    sendQueue: createBrowserSendQueue(storage),
    locks: createBrowserLocks((win.navigator as { locks?: LockManagerLike }).locks),
    history: createBrowserAttemptHistory({
      indexedDB: () => win.indexedDB ?? null,
      now: () => Date.now(),
      setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    }),
    files: createBrowserFileSaver(win as Window & typeof globalThis, doc),
    dialogs: createBrowserDialogs(win),
    pointer: createBrowserPointer(win),
    createAudio: (path) => createBrowserAudio(soundFormat.file(path), doc),
    audio,
    createAdView: () =>
      createHouseAdView(
        (url) => platform.openLink(url),
        () => win.navigator.userAgent,
        options.paidEditionLinks ?? { android: '', ios: '' },
        () => platform.now(),
      ),
    openLink: (url) => {
      openBrowserLink(
        url,
        (u, t, f) => win.open(u, t, f),
        (line) => platform.log(line),
      );
    },
    // Loads no script: the share page opens only when the player shares.
    facebook: new WebFacebook((url) => platform.openLink(url)),
    lifecycle: createBrowserLifecycle(win, doc),
    touchFirst: isTouchFirst(win),
    reducedMotion: reducedMotionQuery(win),
  };

  // Without a bridge, tweets go to the public tweet page on iOS and Android alike; where there
  // is one, the bridge's own registry wins.
  const webPlugins = (): PluginRegistry => ({
    twitter: new WebTweetComposer((url) => platform.openLink(url)),
    TwitterPlugin: new WebTweetPlugin((url) => platform.openLink(url)),
  });
  const plainBrowser = (): void => {
    delete platform.bridge;
    Object.defineProperty(platform, 'plugins', {
      value: webPlugins(),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  };
  const takeBridge = (bridge: FoundBridge): void => {
    platform.bridge = bridge.bridge;
    Object.defineProperty(platform, 'plugins', {
      enumerable: true,
      configurable: true,
      get: bridge.plugins,
    });
  };
  const lateBridge = found ? watchForLateBridge() : undefined;
  if (found) {
    takeBridge(found);
    platform.lateBridge = lateBridge;
  } else {
    platform.plugins = webPlugins();
  }

  if (options.screenFit ?? true) fitScreen(win, doc);
  const container = (win.navigator as Partial<Navigator>).serviceWorker;
  let updates: ReturnType<typeof createBrowserUpdates> | undefined;
  if ((options.serviceWorker ?? import.meta.env.PROD) && container) {
    updates = createBrowserUpdates({
      container,
      reload: () => win.location.reload(),
      version: import.meta.url,
      lastVersion: {
        get: () => platform.storage.getItem(VERSION_KEY),
        set: (version) => void platform.storage.setItem(VERSION_KEY, version),
      },
      started: () => ready.hasFired,
      schedule: (callback, ms) => win.setTimeout(callback, ms),
    });
    platform.updates = updates;
    registerServiceWorker(
      win,
      doc,
      (registration) => updates?.watch(registration),
      () => !(updates?.handingOver ?? false),
      soundFormat.ready,
    );
  }

  // Device ready waits for both the page (or the bridge) and the motion probe, so the sampler
  // finds the accelerometer service present or absent when the game is built; a sensor whose
  // readings begin later is handed over through `lateSensor`.
  let pageStarted = false;
  let sensorKnown = false;
  // The registration comes only after load, when the game may have started: a version the last
  // visit left waiting is looked for first, and takes over before the game starts.
  let updateKnown = updates === undefined;
  updates?.checkAtLaunch(() => {
    updateKnown = true;
    fireWhenBoth();
  });
  let probe: MotionProbe | null = null;
  function startProbe(): void {
    // Settles at once where there is no motion API, before the probe exists.
    probe = probeMotion(
      (hasSensor) => {
        if (hasSensor) platform.accelerometer = createBrowserAccelerometer(win);
        sensorKnown = true;
        if (!hasSensor) probe?.release();
        fireWhenBoth();
      },
      { target: win, ...options.probe },
    );
  }
  function fireWhenBoth(): void {
    if (!pageStarted || !sensorKnown || !updateKnown || ready.hasFired) return;
    // No readings yet is not no sensor: a slow one, or a late permission, still counts.
    if (!platform.accelerometer && motionApi && !refused) {
      platform.lateSensor = watchForLateSensor(win, () => {
        const service = createBrowserAccelerometer(win);
        platform.accelerometer = service;
        return service;
      });
    }
    ready.fire();
    // The sampler has added its own listener by now; letting go of the probe's only after
    // keeps the sensor running without a gap.
    probe?.release();
  }

  // Where motion needs the player's leave, nothing flows until the tap, so the probe waits too.
  const askPermission =
    options.motionPermission !== undefined ? options.motionPermission : motionPermissionCall(win);
  if (!askPermission) startProbe();
  const onPermission = (granted: boolean): void => {
    if (granted) {
      startProbe();
      return;
    }
    sensorKnown = true;
    refused = true;
    showMotionOff(doc, (callback, ms) => win.setTimeout(callback, ms));
    fireWhenBoth();
  };
  whenPageStarts(
    () => {
      pageStarted = true;
      if (askPermission) {
        askForMotion({
          doc,
          request: askPermission,
          unlockAudio: () => audio.resume(),
          onAnswer: onPermission,
          onNoAnswer: () => {
            warn('motion permission: no answer in 5 s; starting with the pointer');
            sensorKnown = true;
            fireWhenBoth();
          },
          schedule: (callback, ms) => win.setTimeout(callback, ms),
        });
      } else {
        fireWhenBoth();
      }
    },
    {
      win,
      doc,
      native: found !== undefined,
      onDeviceReadyTimeout: () => {
        warn(
          'native bridge: no deviceready 5 s after load; starting as in a plain browser until it comes',
        );
        plainBrowser();
      },
      // The shell was slow, not absent: its leaderboard and extras serve from now on.
      onLateDeviceReady: () => {
        if (!found) return;
        takeBridge(found);
        lateBridge?.arrive();
      },
    },
  );

  return platform;
}
