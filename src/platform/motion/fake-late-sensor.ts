import type { AccelerometerReading, AccelerometerService, LateSensor } from './motion-types';

/** Readings that begin later: `begin` hands the service and its first reading to the listeners. */
export class FakeLateSensor implements LateSensor {
  private readonly listeners: Array<
    (service: AccelerometerService, first: AccelerometerReading) => void
  > = [];
  onFirstReading(
    listener: (service: AccelerometerService, first: AccelerometerReading) => void,
  ): void {
    this.listeners.push(listener);
  }
  get waiting(): number {
    return this.listeners.length;
  }
  begin(service: AccelerometerService, first: AccelerometerReading): void {
    for (const l of this.listeners.splice(0)) l(service, first);
  }
}
