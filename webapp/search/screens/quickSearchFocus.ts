// The quick layer's focus line: which person is the guess, how many focusable rows the folded
// groups leave, and where Up and Down go from a position.
import { FOLDED_GROUP_ROWS } from '../model/searchConstants';
import { FolderStatus } from '../model/searchLayerEnums';
import type { ContactSearchHit } from '../model/searchRecords';

/** The first person with the highest score above 0, and the others without that person. */
export function pickGuessYouWant<T extends { contactScore?: ContactSearchHit['contactScore'] }>(rows: readonly T[]): { guess: T[]; rest: T[] } {
  let best = -1;
  let at = -1;
  rows.forEach((row, i) => {
    const score = Number(row.contactScore ?? 0) || 0;
    if (score > 0 && score > best) {
      best = score;
      at = i;
    }
  });
  if (at < 0) return { guess: [], rest: [...rows] };
  return { guess: [rows[at]], rest: rows.filter((_, i) => i !== at) };
}

/** Rows a group shows in the layer. */
export const shownRows = (count: number, folder: FolderStatus | undefined): number =>
  folder !== FolderStatus.CLOSE && count > FOLDED_GROUP_ROWS ? FOLDED_GROUP_ROWS : count;

/** The next position of the focus line for Down (+1) or Up (-1); it stays when there are no rows. */
export function moveFocusLine(index: number, total: number, step: 1 | -1): number {
  if (total <= 0) return index;
  if (step === 1) return (index + 1) % total;
  return index - 1 < 0 ? total - 1 : index - 1;
}

/** A history keyword longer than 7 characters shows its first 6 and "...". */
export const historyLabel = (keyword: string): string => (keyword.length > 7 ? `${keyword.slice(0, 6)}...` : keyword);
