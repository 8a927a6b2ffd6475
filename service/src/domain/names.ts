import { DataSet, englishDataset, englishRecommendedTransformers, RegExpMatcher } from 'obscenity';

export const NAME_MIN = 3;
export const NAME_MAX = 16;

// Control, format (bidirectional marks, zero-width joiners and spaces, soft hyphens), surrogate,
// private-use and unassigned code points, and line and paragraph separators.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/gu;

// Family names the word list would refuse for a word inside them; a player still may not use
// the word itself.
const NAMES_ALLOWED = [
  'dickson',
  'dickens',
  'dickinson',
  'cumming',
  'cummings',
  'wankel',
  'peniston',
  'penistone',
];

const dataset = new DataSet<{ originalWord?: string }>().addAll(englishDataset);
for (const term of NAMES_ALLOWED) dataset.addPhrase((phrase) => phrase.addWhitelistedTerm(term));

const matcher = new RegExpMatcher({
  ...dataset.build(),
  ...englishRecommendedTransformers,
});

/** A name as stored: NFC, invisible characters removed, runs of spaces made one, trimmed. */
export function normaliseName(raw: string): string {
  return raw.normalize('NFC').replace(INVISIBLE, '').replace(/\s+/gu, ' ').trim();
}

/**
 * The form two names must not share: compatibility-folded (full-width letters, ligatures) and
 * case-folded, so that "Ana", "ANA" and "Ａｎａ" are one name.
 */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

export type NameVerdict = { ok: true; name: string; key: string } | { ok: false; why: string };

/** Whether a name may be used, and its stored form and key when it may. */
export function judgeName(raw: string): NameVerdict {
  const name = normaliseName(raw);
  const length = [...name].length;
  if (length < NAME_MIN || length > NAME_MAX) {
    return {
      ok: false,
      why: `a name is ${NAME_MIN}–${NAME_MAX} characters after normalising; this one has ${length}`,
    };
  }
  const key = nameKey(name);
  if (matcher.hasMatch(name) || matcher.hasMatch(key)) {
    return { ok: false, why: 'this name is not allowed' };
  }
  return { ok: true, name, key };
}
