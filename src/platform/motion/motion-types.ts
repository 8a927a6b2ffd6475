// The motion sensor and the pointer that stands in for it.

export type WatchId = number;

export interface AccelerometerReading {
  /** m/s², as the device reports it (gravity included). */
  x: number;
  y: number;
  z: number;
  /** ms on the one clock (`now()`). */
  timestamp: number;
}

export interface AccelerometerService {
  watchAcceleration(
    onReading: (reading: AccelerometerReading) => void,
    onError: () => void,
    options: { period: number },
  ): WatchId;
  clearWatch(id: WatchId): void;
}

export interface PointerMove {
  /** Pointer position from the view's top-left corner, in the units of the view size. */
  x: number;
  y: number;
  viewWidth: number;
  viewHeight: number;
}

export type PointerMoveHandler = (move: PointerMove) => void;

export interface PointerService {
  addMoveListener(handler: PointerMoveHandler): void;
  removeMoveListener(handler: PointerMoveHandler): void;
}

/** Motion readings that begin after start-up found none (a slow sensor, a late permission). */
export interface LateSensor {
  /** Calls back once, at the first real reading, with the service that delivers them from then on. */
  onFirstReading(
    listener: (service: AccelerometerService, first: AccelerometerReading) => void,
  ): void;
}
