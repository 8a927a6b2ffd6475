// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { keptFields } from './minify.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'minify-'));
  folders.push(dir);
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('keptFields', () => {
  it('keeps what the browser tests and the bench name, and the ad view’s answer', () => {
    const root = tree({
      'e2e/a.test.ts': 'g_app.m_state; g_app.m_accel.m_v.x',
      'e2e/engines/b.ts': '(g as { m_book: unknown }).m_book',
      'bench/run.mjs': 'game.m_punch.punch_t0',
      'e2e/artifacts/old.js': 'm_stale',
      'bench/results/x.json.js': 'm_result',
      'src/game.ts': 'this.m_private = 1',
      'e2e/notes.md': 'm_in_prose',
    });
    expect(keptFields(root)).toEqual([
      'm_accel',
      'm_book',
      'm_has_ad',
      'm_punch',
      'm_state',
      'm_v',
    ]);
  });

  it('keeps, for the real tests, the fields they read on the game', () => {
    expect(keptFields(ROOT)).toEqual(
      expect.arrayContaining(['m_state', 'm_punch', 'm_accel', 'm_sound_comment_lo', 'm_src']),
    );
  });
});
