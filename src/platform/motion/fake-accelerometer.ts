// A motion sensor whose readings the test hands out one by one.
import type { AccelerometerReading, AccelerometerService, WatchId } from './motion-types';

export class FakeAccelerometer implements AccelerometerService {
  private readonly watches = new Map<WatchId, (r: AccelerometerReading) => void>();
  private nextId = 1;
  lastOptions: { period: number } | null = null;
  watchAcceleration(
    onReading: (reading: AccelerometerReading) => void,
    _onError: () => void,
    options: { period: number },
  ): WatchId {
    const id = this.nextId++;
    this.watches.set(id, onReading);
    this.lastOptions = options;
    return id;
  }
  clearWatch(id: WatchId): void {
    this.watches.delete(id);
  }
  get watching(): number {
    return this.watches.size;
  }
  /** Delivers one reading (m/s²) to every watch. */
  emit(x: number, y: number, z: number, timestamp: number): void {
    for (const cb of this.watches.values()) cb({ x, y, z, timestamp });
  }
}
