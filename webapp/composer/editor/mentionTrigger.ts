// When the text before the caret ends in "@" and a query, the "@" menu opens. The "@" may be glued
// to the word before it.
const PUNCTUATION = '\\.,\\+\\*\\?\\$\\@\\|#{}\\(\\)\\^\\-\\[\\]\\\\/!%\'"~=<>_:;';
const VALID = `[^${PUNCTUATION}\\s]`;
const JOIN = `(?:\\.[ |$]| |[${PUNCTUATION}])`;
const FULL = new RegExp(`(^|[\\s\\S])(@((?:${VALID}${JOIN}?)*))$`);
const SHORT = new RegExp(`(^|[\\s\\S])(@(${VALID}*))$`);

export interface MentionMatch {
  leadOffset: number;
  matchingString: string;
  replaceableString: string;
}

export function matchMention(text: string): MentionMatch | null {
  const match = FULL.exec(text) ?? SHORT.exec(text);
  if (!match) return null;
  const lead = match[1] ?? '';
  return { leadOffset: (match.index ?? 0) + lead.length, matchingString: match[3] ?? '', replaceableString: match[2] ?? '' };
}

/** Candidates whose display name or pinyin holds the query; an empty query keeps them all. */
export function filterCandidates<T extends { displayName: string; displayNamePinyin?: string }>(list: readonly T[], query: string): T[] {
  if (!query) return [...list];
  return list.filter((c) => c.displayName.includes(query) || (!!c.displayNamePinyin && c.displayNamePinyin.includes(query)));
}
