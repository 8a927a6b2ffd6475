import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccelerometer, FakeLateSensor, installFakePlatform } from '../platform/fake-platform';
import type { FakePlatform } from '../platform/fake-platform';
import type { AccelerometerReading } from '../platform/platform-types';
import { vxAccelerometer } from './vx-accelerometer';
import type { vxSample } from './vx-sample';
import type * as SampleModule from './vx-sample';
import type { vxVector3 } from './vx-vector3';
import type * as VectorModule from './vx-vector3';

// Counts every vector and sample record made, by standing counting subclasses in for the classes.
const made = vi.hoisted(() => ({ vectors: 0, samples: 0 }));

vi.mock('./vx-vector3', async (importOriginal) => {
  const real = await importOriginal<typeof VectorModule>();
  class CountedVector extends real.vxVector3 {
    constructor(x?: number, y?: number, z?: number) {
      super(x, y, z);
      made.vectors++;
    }
  }
  return { ...real, vxVector3: CountedVector, vxVec3: CountedVector };
});

vi.mock('./vx-sample', async (importOriginal) => {
  const real = await importOriginal<typeof SampleModule>();
  class CountedSample extends real.vxSample {
    constructor(v?: vxVector3, t?: number, m?: number) {
      super(v, t, m);
      made.samples++;
    }
  }
  return { vxSample: CountedSample };
});

type Triple = [number, number, number];
const xyz = (v: vxVector3): Triple => [v.x, v.y, v.z];
// -0 and 0 are the same acceleration.
const plain = (t: Triple): Triple => [t[0] + 0, t[1] + 0, t[2] + 0];
const sampleOf = (s: vxSample): { v: Triple; t: number; m: number } => ({
  v: plain(xyz(s.v)),
  t: s.t,
  m: s.m,
});

/** A sensor that also hands out whatever the device sends, well formed or not, and errors. */
class RawSensor extends FakeAccelerometer {
  deliver: (reading: unknown) => void = () => {};
  fail: () => void = () => {};
  override watchAcceleration(
    onReading: (reading: AccelerometerReading) => void,
    onError: () => void,
    options: { period: number },
  ): number {
    this.deliver = (reading) => onReading(reading as AccelerometerReading);
    this.fail = onError;
    return super.watchAcceleration(onReading, onError, options);
  }
}

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

function sensorSampler(): { sampler: vxAccelerometer; sensor: RawSensor } {
  const sensor = new RawSensor();
  fake.accelerometer = sensor;
  const sampler = new vxAccelerometer();
  sampler.Attach();
  return { sampler, sensor };
}

function fallbackSampler(): vxAccelerometer {
  const sampler = new vxAccelerometer();
  sampler.Attach();
  return sampler;
}

/** Pushes samples numbered from..to (inclusive), each with t = its number. */
function pushNumbered(sampler: vxAccelerometer, from: number, to: number): void {
  for (let n = from; n <= to; n++) sampler.PushSample(n, 0, 0, n);
}

describe('vxAccelerometer before the first sample', () => {
  it.each([
    { mode: 'sensor', make: () => sensorSampler().sampler },
    { mode: 'fallback', make: fallbackSampler },
  ])('is all zero after Attach in $mode mode', ({ make }) => {
    const sampler = make();
    expect(xyz(sampler.m_v)).toEqual([0, 0, 0]);
    expect([sampler.m_t, sampler.m_m, sampler.m_hi]).toEqual([0, 0, 0]);
    expect(sampler.m_h).toHaveLength(200);
    expect(sampler.m_h.every((s) => s.t === 0 && s.m === 0 && s.v.GetLength() === 0)).toBe(true);
    expect([sampler.data, sampler.capture]).toEqual([[], false]);
  });

  it('gives every ring record a vector of its own', () => {
    const sampler = new vxAccelerometer();
    const vectors = new Set([sampler.m_v, ...sampler.m_h.map((s) => s.v)]);
    expect(vectors.size).toBe(201);
  });
});

describe('vxAccelerometer history ring', () => {
  it.each([
    { samples: 1, hi: 1, newestAt: 0, newest: 1 },
    { samples: 2, hi: 2, newestAt: 1, newest: 2 },
    { samples: 199, hi: 199, newestAt: 198, newest: 199 },
    { samples: 200, hi: 0, newestAt: 199, newest: 200 },
    { samples: 201, hi: 1, newestAt: 0, newest: 201 },
    { samples: 450, hi: 50, newestAt: 49, newest: 450 },
  ])('after $samples samples m_hi is $hi and the newest is at $newestAt', (row) => {
    const sampler = new vxAccelerometer();
    pushNumbered(sampler, 1, row.samples);
    expect(sampler.m_hi).toBe(row.hi);
    expect((sampler.m_hi + 199) % 200).toBe(row.newestAt);
    expect(sampleOf(sampler.m_h[row.newestAt] as vxSample)).toEqual({
      v: [row.newest, 0, 0],
      t: row.newest,
      m: row.newest,
    });
  });

  it('keeps zero records where nothing was written yet, and overwrites the oldest after that', () => {
    const sampler = new vxAccelerometer();
    pushNumbered(sampler, 1, 3);
    expect(sampler.m_h.slice(0, 4).map((s) => s.t)).toEqual([1, 2, 3, 0]);
    pushNumbered(sampler, 4, 201);
    expect(sampler.m_h[0]?.t).toBe(201);
    expect(sampler.m_h[1]?.t).toBe(2);
    expect(sampler.m_h[199]?.t).toBe(200);
  });

  it('overwrites the same record and vector objects in place', () => {
    const sampler = new vxAccelerometer();
    const ring = sampler.m_h;
    const records = [...ring];
    const vectors = ring.map((s) => s.v);
    const current = sampler.m_v;
    pushNumbered(sampler, 1, 450);
    expect(sampler.m_h).toBe(ring);
    expect(sampler.m_h.every((s, i) => s === records[i] && s.v === vectors[i])).toBe(true);
    expect(sampler.m_v).toBe(current);
    expect(vectors).not.toContain(current);
  });

  it('copies the current reading into the ring rather than sharing it', () => {
    const sampler = new vxAccelerometer();
    sampler.PushSample(1, 2, 3, 5);
    sampler.m_v.x = 99;
    expect(xyz(sampler.m_h[0]?.v as vxVector3)).toEqual([1, 2, 3]);
  });

  it('takes the magnitude as the length of the reading', () => {
    const sampler = new vxAccelerometer();
    sampler.PushSample(3, 4, 12, 7);
    expect([xyz(sampler.m_v), sampler.m_t, sampler.m_m]).toEqual([[3, 4, 12], 7, 13]);
  });
});

describe('vxAccelerometer capture', () => {
  it('appends nothing while capture is off', () => {
    const sampler = new vxAccelerometer();
    pushNumbered(sampler, 1, 5);
    expect(sampler.data).toEqual([]);
  });

  it('appends every sample while on, and keeps them after CaptureStop', () => {
    const sampler = new vxAccelerometer();
    pushNumbered(sampler, 1, 2);
    sampler.CaptureStart();
    expect(sampler.capture).toBe(true);
    pushNumbered(sampler, 3, 5);
    sampler.CaptureStop();
    pushNumbered(sampler, 6, 7);
    expect(sampler.capture).toBe(false);
    expect(sampler.data.map(sampleOf)).toEqual(
      [3, 4, 5].map((n) => ({ v: [n, 0, 0], t: n, m: n })),
    );
  });

  it('starts again with an empty buffer, leaving the last one whole for whoever holds it', () => {
    const sampler = new vxAccelerometer();
    sampler.CaptureStart();
    pushNumbered(sampler, 1, 3);
    sampler.CaptureStop();
    const last = sampler.data;
    sampler.CaptureStart();
    expect(sampler.data).toEqual([]);
    pushNumbered(sampler, 4, 4);
    expect(sampler.data.map((s) => s.t)).toEqual([4]);
    expect(last.map((s) => s.t)).toEqual([1, 2, 3]);
  });

  it('gives each record a vector of its own that later samples never change', () => {
    const sampler = new vxAccelerometer();
    sampler.CaptureStart();
    sampler.PushSample(1, 2, 3, 10);
    sampler.PushSample(4, 5, 6, 20);
    const [first, second] = sampler.data as [vxSample, vxSample];
    sampler.m_v.SetXYZ(9, 9, 9);
    pushNumbered(sampler, 1, 400);
    expect(xyz(first.v)).toEqual([1, 2, 3]);
    expect(xyz(second.v)).toEqual([4, 5, 6]);
    expect(first.v).not.toBe(second.v);
    expect(sampler.m_h.map((s) => s.v)).not.toContain(first.v);
  });
});

describe('vxAccelerometer allocation', () => {
  it('creates the ring once, nothing per sample, and one record and one vector per capture', () => {
    const before = { ...made };
    const sampler = new vxAccelerometer();
    expect(made.vectors - before.vectors).toBe(201);
    expect(made.samples - before.samples).toBe(200);

    const built = { ...made };
    pushNumbered(sampler, 1, 500);
    expect(made).toEqual(built);

    sampler.CaptureStart();
    pushNumbered(sampler, 1, 7);
    expect(made.vectors - built.vectors).toBe(7);
    expect(made.samples - built.samples).toBe(7);
  });

  it.each([
    { mode: 'sensor', attach: () => sensorSampler() },
    { mode: 'fallback', attach: () => ({ sampler: fallbackSampler(), sensor: null }) },
  ])('creates nothing per sample in $mode mode', ({ attach }) => {
    const { sensor } = attach();
    const built = { ...made };
    for (let i = 0; i < 300; i++) {
      if (sensor) sensor.emit(0, 0, 9.8, i);
      else fake.advance(10);
    }
    expect(made).toEqual(built);
  });
});

describe('vxAccelerometer in sensor mode', () => {
  it('watches with a period of 10 ms and no pointer fallback', () => {
    const { sampler, sensor } = sensorSampler();
    expect(sensor.watching).toBe(1);
    expect(sensor.lastOptions).toEqual({ period: 10 });
    expect(sampler.m_watch_id).not.toBeNull();
    expect([fake.pointer.handlers.size, fake.activeTimers]).toEqual([0, 0]);
  });

  it.each([
    { reading: [0, 0, 9.8] as Triple, v: [0, 0, -1] as Triple, m: 1 },
    { reading: [-9.8, 0, 0] as Triple, v: [1, 0, 0] as Triple, m: 1 },
    { reading: [19.6, -4.9, 0] as Triple, v: [-2, 0.5, 0] as Triple, m: Math.sqrt(4.25) },
    { reading: [0, 0, 0] as Triple, v: [0, 0, 0] as Triple, m: 0 },
    { reading: [0, 0, 9.81] as Triple, v: [0, 0, 9.81 / -9.8] as Triple, m: 9.81 / 9.8 },
  ])('turns the reading $reading m/s² into $v g', ({ reading, v, m }) => {
    const { sampler, sensor } = sensorSampler();
    sensor.emit(...reading, 1234.5);
    expect(plain(xyz(sampler.m_v))).toEqual(v);
    expect(sampler.m_m).toBeCloseTo(m, 14);
    expect(sampler.m_t).toBe(1234.5);
    expect(sampleOf(sampler.m_h[0] as vxSample)).toEqual({ v, t: 1234.5, m: sampler.m_m });
  });

  it('takes each reading with its own timestamp, however far apart', () => {
    const { sampler, sensor } = sensorSampler();
    for (const t of [100, 117, 117, 180]) sensor.emit(0, 0, 9.8, t);
    expect(sampler.m_h.slice(0, 4).map((s) => s.t)).toEqual([100, 117, 117, 180]);
  });

  it.each([
    { name: 'a missing axis', reading: { x: 1, y: 2, timestamp: 50 } },
    { name: 'a null axis', reading: { x: null, y: 0, z: 9.8, timestamp: 50 } },
    { name: 'a NaN axis', reading: { x: 0, y: NaN, z: 9.8, timestamp: 50 } },
    { name: 'an infinite axis', reading: { x: 0, y: 0, z: -Infinity, timestamp: 50 } },
    { name: 'axes whose magnitude overflows', reading: { x: 1e200, y: 0, z: 9.8, timestamp: 50 } },
    { name: 'an axis as text', reading: { x: '1', y: 0, z: 9.8, timestamp: 50 } },
    { name: 'no timestamp', reading: { x: 0, y: 0, z: 9.8 } },
    { name: 'a NaN timestamp', reading: { x: 0, y: 0, z: 9.8, timestamp: NaN } },
    { name: 'no reading at all', reading: null },
  ])('skips a reading with $name', ({ reading }) => {
    const { sampler, sensor } = sensorSampler();
    sampler.CaptureStart();
    sensor.emit(-9.8, 0, 0, 10);
    expect(() => sensor.deliver(reading)).not.toThrow();
    expect([plain(xyz(sampler.m_v)), sampler.m_t, sampler.m_m, sampler.m_hi]).toEqual([
      [1, 0, 0],
      10,
      1,
      1,
    ]);
    expect(sampler.data).toHaveLength(1);
    expect(sampler.m_h[1]?.t).toBe(0);
  });

  it('ignores sensor errors', () => {
    const { sampler, sensor } = sensorSampler();
    sensor.emit(0, 0, 9.8, 5);
    expect(() => sensor.fail()).not.toThrow();
    expect([sampler.m_t, sampler.m_hi, sensor.watching]).toEqual([5, 1, 1]);
  });
});

describe('vxAccelerometer in fallback mode', () => {
  it('listens to the pointer and ticks every 10 ms on the wall clock', () => {
    const sampler = fallbackSampler();
    expect(fake.pointer.handlers.has(sampler.m_mouse_handler as never)).toBe(true);
    expect(sampler.m_timer_id).not.toBeNull();
    const start = fake.now();
    fake.advance(30);
    expect(sampler.m_h.slice(0, 4).map((s) => s.t)).toEqual([
      start + 10,
      start + 20,
      start + 30,
      0,
    ]);
    expect(sampler.m_hi).toBe(3);
  });

  it('samples (0, 0, 1) before the pointer first moves', () => {
    const sampler = fallbackSampler();
    fake.advance(10);
    expect([xyz(sampler.m_v), sampler.m_m]).toEqual([[0, 0, 1], 1]);
  });

  const at = (x: number, y: number) => ({ x, y, viewWidth: 320, viewHeight: 480 });

  it.each([
    { to: 'the right edge', x: 320, y: 240, v: [6, 0, 1] },
    { to: 'the top edge', x: 160, y: 0, v: [0, -6, 1] },
    { to: 'the bottom-left corner', x: 0, y: 480, v: [-6, 6, 1] },
    { to: 'a quarter of the view across', x: 240, y: 240, v: [3, 0, 1] },
  ])('reads a flick from the centre to $to as $v g', ({ x, y, v }) => {
    const sampler = fallbackSampler();
    fake.pointer.move(at(160, 240));
    fake.advance(300);
    fake.pointer.move(at(x, y));
    expect(sampler.m_v.x, 'a move alone makes no sample').toBe(0);
    fake.advance(10);
    expect(plain(xyz(sampler.m_v))).toEqual(v);
  });

  it('takes wherever the pointer first shows up as rest: (0, 0, 1)', () => {
    const sampler = fallbackSampler();
    fake.pointer.move(at(300, 20));
    fake.advance(10);
    expect([plain(xyz(sampler.m_v)), sampler.m_m]).toEqual([[0, 0, 1], 1]);
  });

  it('a pointer held still becomes the rest: the flick reads until then, 1 g after', () => {
    const sampler = fallbackSampler();
    fake.pointer.move(at(160, 400));
    fake.advance(300);
    fake.pointer.move(at(0, 400));
    fake.advance(240);
    expect(xyz(sampler.m_v)).toEqual([-6, 0, 1]);
    fake.advance(20);
    expect(plain(xyz(sampler.m_v))).toEqual([0, 0, 1]);
    // The next flick counts from the new rest, at the left edge.
    fake.pointer.move(at(320, 400));
    fake.advance(10);
    expect(xyz(sampler.m_v)).toEqual([12, 0, 1]);
  });

  it('the hardest flick, corner to corner, lies far above the top of every material', () => {
    const sampler = fallbackSampler();
    fake.pointer.move(at(0, 0));
    fake.advance(300);
    fake.pointer.move(at(320, 480));
    fake.advance(10);
    expect(sampler.m_m).toBeCloseTo(Math.sqrt(12 * 12 * 2 + 1), 12);
  });

  it('measures against the view size of each move', () => {
    const sampler = fallbackSampler();
    fake.pointer.move({ x: 500, y: 50, viewWidth: 1000, viewHeight: 100 });
    fake.advance(300);
    fake.pointer.move({ x: 500, y: 100, viewWidth: 1000, viewHeight: 100 });
    fake.advance(10);
    expect(plain(xyz(sampler.m_v))).toEqual([0, 6, 1]);
  });

  it('keeps the last good position when a move gives none', () => {
    const sampler = fallbackSampler();
    fake.pointer.move(at(160, 240));
    fake.advance(300);
    fake.pointer.move(at(80, 240));
    fake.pointer.move({ x: 10, y: 10, viewWidth: 0, viewHeight: 0 });
    fake.pointer.move({ x: NaN, y: 480, viewWidth: 320, viewHeight: 480 });
    fake.advance(10);
    expect(plain(xyz(sampler.m_v))).toEqual([-3, 0, 1]);
  });

  it('samples from the pointer and says so', () => {
    expect(fallbackSampler().Source()).toBe('pointer');
    expect(sensorSampler().sampler.Source()).toBe('sensor');
  });
});

describe('vxAccelerometer Detach', () => {
  it('clears the watch in sensor mode and keeps what was sampled', () => {
    const { sampler, sensor } = sensorSampler();
    sampler.CaptureStart();
    sensor.emit(0, 0, 9.8, 10);
    sampler.Detach();
    expect([sensor.watching, sampler.m_watch_id]).toEqual([0, null]);
    sensor.emit(9.8, 0, 0, 20);
    expect([sampler.m_t, sampler.m_hi, sampler.data.length, sampler.capture]).toEqual([
      10,
      1,
      1,
      true,
    ]);
  });

  it('lets go of the pointer and stops the timer in fallback mode', () => {
    const sampler = fallbackSampler();
    fake.advance(20);
    sampler.Detach();
    expect([sampler.m_mouse_handler, sampler.m_timer_id]).toEqual([null, null]);
    expect([fake.pointer.handlers.size, fake.activeTimers]).toEqual([0, 0]);
    fake.advance(100);
    expect(sampler.m_hi).toBe(2);
  });

  it('chooses what to stop by the service present at Detach, not at Attach', () => {
    const sampler = fallbackSampler();
    fake.accelerometer = new FakeAccelerometer();
    sampler.Detach();
    // The sensor branch holds no watch id, so the fallback keeps running.
    expect([fake.pointer.handlers.size, fake.activeTimers]).toEqual([1, 1]);
    fake.accelerometer = undefined;
    sampler.Detach();
    expect([fake.pointer.handlers.size, fake.activeTimers]).toEqual([0, 0]);
  });

  it('does nothing harmful when never attached', () => {
    const sampler = new vxAccelerometer();
    expect(() => sampler.Detach()).not.toThrow();
    fake.accelerometer = new FakeAccelerometer();
    expect(() => sampler.Detach()).not.toThrow();
  });
});

describe('vxAccelerometer and a sensor that starts late', () => {
  function lateSampler(): { sampler: vxAccelerometer; late: FakeLateSensor; switched: number[] } {
    const late = new FakeLateSensor();
    fake.lateSensor = late;
    const sampler = new vxAccelerometer();
    const switched: number[] = [];
    sampler.m_on_sensor = () => switched.push(sampler.m_t);
    sampler.Attach();
    return { sampler, late, switched };
  }

  it('waits for it only in pointer mode', () => {
    const late = new FakeLateSensor();
    fake.lateSensor = late;
    fake.accelerometer = new FakeAccelerometer();
    new vxAccelerometer().Attach();
    expect(late.waiting).toBe(0);
  });

  it('at the first reading stops the pointer, watches the sensor and takes that reading', () => {
    const { sampler, late, switched } = lateSampler();
    fake.advance(30);
    expect(sampler.m_hi).toBe(3);
    const sensor = new FakeAccelerometer();
    late.begin(sensor, { x: 0, y: 0, z: 9.8, timestamp: 1040 });
    expect([sampler.m_t, sampler.m_v.z, sampler.m_hi, switched]).toEqual([1040, -1, 4, [1040]]);
    expect([sensor.watching, sensor.lastOptions]).toEqual([1, { period: 10 }]);
    expect([fake.pointer.handlers.size, fake.activeTimers]).toEqual([0, 0]);
    fake.advance(100);
    expect(sampler.m_hi).toBe(4);
    sensor.emit(9.8, 0, 0, 1150);
    expect([sampler.m_t, sampler.m_v.x, sampler.m_hi]).toEqual([1150, -1, 5]);
  });

  it('does not switch once detached', () => {
    const { sampler, late, switched } = lateSampler();
    sampler.Detach();
    const sensor = new FakeAccelerometer();
    late.begin(sensor, { x: 0, y: 0, z: 9.8, timestamp: 1040 });
    expect([sensor.watching, switched, sampler.m_hi]).toEqual([0, [], 0]);
  });
});
