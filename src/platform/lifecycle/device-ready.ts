/**
 * The device-ready event: fires once; listeners run in the order they were added, one that
 * throws does not keep the next from running, and a listener added after the event runs at
 * once, as a hybrid shell's own event does.
 */
export class DeviceReady {
  private readonly listeners: Array<() => void> = [];
  private fired = false;
  private dispatching = false;

  constructor(private readonly report: (error: unknown) => void = reportListenerError) {}

  get hasFired(): boolean {
    return this.fired;
  }

  add(listener: () => void): void {
    this.listeners.push(listener);
    if (this.fired && !this.dispatching) this.drain();
  }

  fire(): void {
    if (this.fired) return;
    this.fired = true;
    this.drain();
  }

  private drain(): void {
    this.dispatching = true;
    // Listeners added while others run join the end of the queue.
    while (this.listeners.length > 0) {
      const listener = this.listeners.shift() as () => void;
      try {
        listener();
      } catch (error) {
        this.report(error);
      }
    }
    this.dispatching = false;
  }
}

function reportListenerError(error: unknown): void {
  console.error('device-ready listener failed:', error);
}

export interface PageStartOptions {
  win?: Window;
  doc?: Document;
  /** A hybrid shell is present: its own "deviceready" document event replaces the page load. */
  native?: boolean;
  /** How long after load a hybrid shell's "deviceready" may take before the game starts anyway. */
  deviceReadyTimeoutMs?: number;
  /** Called, before `then`, when the shell's "deviceready" did not come in time. */
  onDeviceReadyTimeout?: () => void;
  /** Called when the shell's "deviceready" comes after all, once the time-out has started. */
  onLateDeviceReady?: () => void;
}

const DEVICE_READY_TIMEOUT_MS = 5000;

/**
 * Calls `then` once the page is ready to start: after the load event (and after every other
 * load handler, so the start page's own has registered its listeners), or, in a hybrid shell,
 * after the bridge's "deviceready" event.
 */
export function whenPageStarts(then: () => void, options: PageStartOptions = {}): void {
  const win = options.win ?? window;
  const doc = options.doc ?? document;
  let done = false;
  const later = () => {
    win.setTimeout(() => {
      if (done) return;
      done = true;
      then();
    }, 0);
  };
  if (options.native) {
    let timedOut = false;
    const shellReady = (): void => {
      win.setTimeout(() => {
        if (!done) {
          done = true;
          then();
        } else if (timedOut) {
          options.onLateDeviceReady?.();
        }
      }, 0);
    };
    doc.addEventListener('deviceready', shellReady, { once: true });
    // A shell that never says it is ready must not leave the game on "loading ..." for good.
    const timeoutMs = options.deviceReadyTimeoutMs ?? DEVICE_READY_TIMEOUT_MS;
    const giveUp = (): void => {
      win.setTimeout(() => {
        if (done) return;
        done = true;
        timedOut = true;
        options.onDeviceReadyTimeout?.();
        then();
      }, timeoutMs);
    };
    if (doc.readyState === 'complete') giveUp();
    else win.addEventListener('load', giveUp, { once: true });
  } else if (doc.readyState === 'complete') {
    later();
  } else {
    win.addEventListener('load', later, { once: true });
  }
}
