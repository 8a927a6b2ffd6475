// A first visit over a slow link that the page and its service worker share (200 KB/s, 150 ms
// a request): each file comes down once, the start page aside (the worker keeps its own copy),
// and of the pictures only the files the screen shows them from.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { EDITIONS, launchBrowser } from './harness';
import { DESKTOP, PHONE, firstVisit } from './first-visit.mjs';
import { PICTURES, choosePicture, neededDensity } from '../src/platform/screen/picture-densities';

const edition = EDITIONS.find((e) => e.name === 'ad-supported')!;

describe('a first visit over a slow shared link', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([PHONE, DESKTOP])(
    '$name: each file once, the start page aside',
    async (screen) => {
      const visit = await firstVisit(browser, edition.dir, screen);
      expect(visit.twice).toEqual([]);
      const asked = visit.requests.map((r) => r.path);
      // The start page: the visit's own and the worker's copy.
      expect(asked.filter((p) => p === '/')).toHaveLength(2);
      const { width, height } = screen.viewport;
      const need = neededDensity(width, height, screen.deviceScaleFactor);
      const chosen = Object.keys(PICTURES).map((p) => `/${choosePicture(`${p}.png`, need).file}`);
      const forms = asked.filter((p) => /^\/images\/.+(\.svg|@\dx\.webp)$/.test(p));
      // In a wide view the stylesheet draws the bands beside the design from a file of its own.
      const sides = (p: string) =>
        width * 3 >= height * 2 && /^\/images\/[a-z]+-sides\.svg$/.test(p);
      expect(forms.filter((p) => !chosen.includes(p) && !sides(p))).toEqual([]);
      expect(chosen.filter((p) => !forms.includes(p))).toEqual([]);
      expect(visit.errors).toEqual([]);
    },
    90_000,
  );
});
