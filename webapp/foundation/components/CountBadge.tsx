// The count of a badge or a box tab: nothing for none, the number up to 99, "99+" above; the
// element carries "isfull" above 0, "isfull10" above 10 and "isfull99" above 99 so the style
// can widen the pill as the text grows.
import type { HTMLAttributes } from 'react';

export const COUNT_LIMIT = 99;

export function countText(count: number | null | undefined): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > COUNT_LIMIT ? `${COUNT_LIMIT}+` : String(Math.floor(n));
}

export function countClasses(count: number | null | undefined): string[] {
  const n = Number(count) || 0;
  const classes: string[] = [];
  if (n > 0) classes.push('isfull');
  if (n > 10) classes.push('isfull10');
  if (n > COUNT_LIMIT) classes.push('isfull99');
  return classes;
}

export interface CountBadgeProps extends HTMLAttributes<HTMLSpanElement> {
  count: number;
}

/** Draws nothing for a count of 0 or less. */
export function CountBadge({ count, className, ...rest }: CountBadgeProps) {
  const text = countText(count);
  if (!text) return null;
  return (
    <span className={['count-badge', ...countClasses(count), className].filter(Boolean).join(' ')} {...rest}>
      {text}
    </span>
  );
}

export default CountBadge;
