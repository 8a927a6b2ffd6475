// Checks of what a page shows on a screen of any size: where the fitted design lies, what
// falls outside it, scrolling, and axe-core's accessibility findings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { decodePng } from './engines/png-pixels';

/** The 320 × 480 design scaled by min(width / 320, height / 480) and centred in the view. */
export function designBox(
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number; scale: number } {
  const scale = Math.min(width / 320, height / 480);
  return {
    scale,
    left: (width - 320 * scale) / 2,
    top: (height - 480 * scale) / 2,
    width: 320 * scale,
    height: 480 * scale,
  };
}

/**
 * How far red leads in the band left of the design at design row `y` of a screenshot taken at
 * one device pixel a CSS pixel: the largest r − max(g, b) along that row, 0 for grey or black.
 */
export function leftBandRedness(png: Buffer, box: ReturnType<typeof designBox>, y: number): number {
  const pixels = decodePng(png);
  const row = Math.round(box.top + y * box.scale);
  let most = 0;
  for (let x = 0; x < Math.floor(box.left) - 1; x += 1) {
    const at = (row * pixels.width + x) * pixels.channels;
    const [r = 0, g = 0, b = 0] = pixels.data.subarray(at, at + 3);
    most = Math.max(most, r - Math.max(g, b));
  }
  return most;
}

/**
 * Run in the page (it stands alone, for any driver): every element on screen that reaches
 * beyond the scaled design, by a short description; a pixel of rounding is allowed.
 */
export function elementsOutsideDesign(): string[] {
  const box = document.body.getBoundingClientRect();
  const out: string[] = [];
  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    if (getComputedStyle(el).visibility !== 'visible') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (
      r.left < box.left - 1 ||
      r.top < box.top - 1 ||
      r.right > box.right + 1 ||
      r.bottom > box.bottom + 1
    ) {
      const name = el.id || el.className || el.tagName.toLowerCase();
      out.push(`${name} "${(el.textContent ?? '').slice(0, 20)}" at ${JSON.stringify(r)}`);
    }
  }
  return out;
}

/**
 * Run in the page (stands alone): the texts shown that the boxes matching `selector` lie over,
 * as "cover → covered" lines; a pixel of rounding is allowed. A text counts by the box its own
 * words take, so a plate over an empty part of a box hides nothing.
 */
export function textsCovered(selector: string): string[] {
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible';
  const covers = [...document.querySelectorAll(selector)].filter(shown);
  const out: string[] = [];
  for (const cover of covers) {
    const c = cover.getBoundingClientRect();
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (!shown(el) || cover.contains(el) || el.contains(cover)) continue;
      if (getComputedStyle(el).clipPath !== 'none') continue;
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        if (
          r.width > 0 &&
          r.left < c.right - 1 &&
          r.right > c.left + 1 &&
          r.top < c.bottom - 1 &&
          r.bottom > c.top + 1
        ) {
          out.push(`${cover.id || cover.className} → "${(node.textContent ?? '').trim()}"`);
        }
      }
    }
  }
  return out;
}

/** Run in the page (stands alone): the History plot's labels that reach outside its box. */
export function plotLabelsOutside(): string[] {
  const svg = document.getElementById('history-plot');
  if (!svg) return ['no plot'];
  const box = svg.getBoundingClientRect();
  return [...svg.querySelectorAll('text')]
    .filter((t) => {
      const r = t.getBoundingClientRect();
      return (
        r.left < box.left - 1 ||
        r.right > box.right + 1 ||
        r.top < box.top - 1 ||
        r.bottom > box.bottom + 1
      );
    })
    .map((t) => t.textContent ?? '');
}

/** `elementsOutsideDesign` in a Playwright page. */
export function outsideDesign(page: Page): Promise<string[]> {
  return page.evaluate(elementsOutsideDesign);
}

/** Whether the page can be scrolled, or has been. */
export function scrolled(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return (
      window.scrollX !== 0 ||
      window.scrollY !== 0 ||
      root.scrollWidth > window.innerWidth ||
      root.scrollHeight > window.innerHeight
    );
  });
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** axe-core's critical and serious findings on the page as shown now: "rule: target" each. */
export async function axeViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a script tag, so no content-security policy stands in the way.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeLike }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`));
  });
}

interface AxeLike {
  run(
    context: Document,
    options: { resultTypes: string[] },
  ): Promise<{
    violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: string[] }> }>;
  }>;
}
