// What the announcer says in each clip, read from the table the voice is synthesised from, so
// the words on screen are the words heard. A clip is known by its path without the extension:
// the same line stays the same clip whatever format it is encoded to. The table also sorts the
// voice comments into their score tiers.
import table from '../../assets/voice/lines.tsv?raw';

export type CommentTier = 'lo' | 'md' | 'hi' | 'perfect';

export interface VoiceTable {
  /** Clip key → spoken line. */
  lines: ReadonlyMap<string, string>;
  /** The paths of each tier's comments, in the table's order. */
  tiers: Readonly<Record<CommentTier, readonly string[]>>;
}

/** "sounds/comments/x.wav" → "sounds/comments/x". */
function clipKey(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(0, dot) : path;
}

/**
 * The table's rows, "path <TAB> line [<TAB> tier]"; comment lines start with "#", and a row
 * without a path or a line counts for nothing.
 */
export function parseVoiceTable(text: string): VoiceTable {
  const lines = new Map<string, string>();
  const tiers: Record<CommentTier, string[]> = { lo: [], md: [], hi: [], perfect: [] };
  for (const raw of text.split(/\r?\n/)) {
    if (raw.startsWith('#')) continue;
    const [path = '', line = '', tier = ''] = raw.split('\t').map((cell) => cell.trim());
    if (path === '' || line === '') continue;
    lines.set(clipKey(path), line);
    if (Object.hasOwn(tiers, tier)) tiers[tier as CommentTier].push(path);
  }
  return { lines, tiers };
}

const voiceTable = parseVoiceTable(table);
/** By the path as loaded: a frame that asks again makes no new string. */
const byPath = new Map<string, string>();

/** The paths of the voice comments of `tier`, in the order the clip pick draws them by. */
export function commentClips(tier: CommentTier): readonly string[] {
  return voiceTable.tiers[tier];
}

/** The words of the clip at `path` (as the game loads it), or "" for a clip with no words. */
export function spokenLine(path: string): string {
  let line = byPath.get(path);
  if (line === undefined) {
    line = voiceTable.lines.get(clipKey(path)) ?? '';
    byPath.set(path, line);
  }
  return line;
}
