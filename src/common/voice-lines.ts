// What the announcer says in each clip, read from the table the voice is synthesised from, so
// the words on screen are the words heard. A clip is known by its path without the extension:
// the same line stays the same clip whatever format it is encoded to.
import table from '../../assets/voice/lines.tsv?raw';

/** "sounds/comments/x.wav" → "sounds/comments/x". */
function clipKey(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(0, dot) : path;
}

/** Clip key → spoken line, from the table's text (comment lines start with "#"). */
export function parseVoiceLines(text: string): ReadonlyMap<string, string> {
  const lines = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    if (raw.startsWith('#')) continue;
    const tab = raw.indexOf('\t');
    if (tab <= 0) continue;
    const line = raw.slice(tab + 1).trim();
    if (line !== '') lines.set(clipKey(raw.slice(0, tab).trim()), line);
  }
  return lines;
}

const voiceLines = parseVoiceLines(table);
/** By the path as loaded: a frame that asks again makes no new string. */
const byPath = new Map<string, string>();

/** The words of the clip at `path` (as the game loads it), or "" for a clip with no words. */
export function spokenLine(path: string): string {
  let line = byPath.get(path);
  if (line === undefined) {
    line = voiceLines.get(clipKey(path)) ?? '';
    byPath.set(path, line);
  }
  return line;
}
