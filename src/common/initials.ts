import { pinyin } from 'pinyin-pro';

// Chinese names are filed and searched by the initials of their pinyin ("东湖一店" → "DHYD");
// letters and digits stand for themselves.

const PLAIN = /^[ -~]*$/;
/** runs of plain characters and runs of the others; a Chinese word never spans a plain character */
const RUNS = /[ -~]+|[^ -~]+/g;

/**
 * the initials of a name in capitals, one character per character of the name; `known` keeps
 * the initials of the runs already worked out, for callers that file many names sharing words
 */
export function initialsOf(name: string, known?: Map<string, string>): string {
  // plain letters, digits and signs need no dictionary: each stands for itself
  if (PLAIN.test(name)) return name.toUpperCase();
  if (!known) return dictionaryInitials(name);
  let initials = '';
  for (const [run] of name.matchAll(RUNS)) {
    if (PLAIN.test(run)) {
      initials += run.toUpperCase();
      continue;
    }
    let part = known.get(run);
    if (part === undefined) {
      part = dictionaryInitials(run);
      known.set(run, part);
    }
    initials += part;
  }
  return initials;
}

function dictionaryInitials(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
    .map((initial) => initial.charAt(0).toUpperCase())
    .join('');
}

/** the records filed under the capital of their name's first initial, in the given order; other initials under "#" */
export function groupByInitial<T>(records: readonly T[], nameOf: (record: T) => string): Record<string, T[]> {
  const groups: Record<string, T[]> = {};
  for (const record of records) {
    const first = initialsOf(nameOf(record)).charAt(0);
    const letter = /^[A-Z]$/.test(first) ? first : '#';
    groups[letter] ??= [];
    groups[letter].push(record);
  }
  return groups;
}
