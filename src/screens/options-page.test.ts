import { describe, expect, it } from 'vitest';
import { markerPlace } from './options-page';

describe('markerPlace', () => {
  it.each([
    // [button top, left, inner height, inner width, marker top, left]
    [61, 158, 48, 48, 61 + 24 - 64, 158 + 24 - 64],
    [0, 0, 48, 48, -40, -40],
    // An odd inner size centres on the half pixel.
    [10, 20, 47, 49, 10 + 23.5 - 64, 20 + 24.5 - 64],
  ])('button at (%d, %d) sized %d × %d puts the marker at (%d, %d)', (t, l, h, w, mt, ml) => {
    expect(markerPlace({ offsetTop: t, offsetLeft: l, clientHeight: h, clientWidth: w })).toEqual({
      top: mt,
      left: ml,
    });
  });
});
