// Where the built script's bytes come from: builds an edition with source maps into a scratch
// folder and gives each source file the minified bytes mapped to it, largest first, with the
// gzip size of those bytes alone (which sums to more than the whole: gzip shares across files).
//
//   node tools/js-bytes.mjs [--paid] [--top N]
//   KRAVOK_WHOLE_FIELDS=1 node tools/js-bytes.mjs    the same with every field's name kept whole
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
const mode = args.includes('--paid') ? 'paid' : 'production';
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args[topAt + 1]) : Infinity;
const gzip = (text) => gzipSync(text, { level: 9 }).length;

const outDir = mkdtempSync(join(tmpdir(), 'js-bytes-'));
try {
  await build({
    root: ROOT,
    mode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
  const assets = join(outDir, 'assets');
  for (const name of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(assets, name), 'utf8');
    const lines = code.split('\n');
    const map = new SourceMapConsumer(
      JSON.parse(readFileSync(join(assets, `${name}.map`), 'utf8')),
    );
    const mappings = [];
    map.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
    const bySource = new Map();
    mappings.forEach((m, i) => {
      const next = mappings[i + 1];
      const line = lines[m.generatedLine - 1] ?? '';
      const end = next?.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
      const source = m.source ? relative(ROOT, join(assets, m.source)) : '(no source: data)';
      bySource.set(source, (bySource.get(source) ?? '') + line.slice(m.generatedColumn, end));
    });
    const rows = [...bySource]
      .map(([source, text]) => ({ source, raw: text.length, gzip: gzip(text) }))
      .sort((a, b) => b.raw - a.raw);
    console.log(`${name} (${mode}): ${code.length} B, ${gzip(code)} B gzip`);
    console.log('    raw   gzip  source');
    for (const row of rows.slice(0, top)) {
      console.log(`${String(row.raw).padStart(7)} ${String(row.gzip).padStart(6)}  ${row.source}`);
    }
  }
  const worker = readFileSync(join(outDir, 'sw.js'));
  console.log(`sw.js: ${worker.length} B, ${gzip(worker)} B gzip`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
