// The live room's icons and pictures, drawn inline so that the library ships no image files.
import type { SVGProps } from 'react';

const icon = (path: string) =>
  function Icon(props: SVGProps<SVGSVGElement>) {
    return (
      <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden {...props}>
        <path d={path} />
      </svg>
    );
  };

export const DetailIcon = icon('M4 19h16M6 16V9m5 7V5m5 11v-5');
export const ScreenshotIcon = icon('M4 8V5h3M17 5h3v3M20 16v3h-3M7 19H4v-3M9 12a3 3 0 1 0 6 0a3 3 0 1 0-6 0');
export const RecordIcon = icon('M12 12m-7 0a7 7 0 1 0 14 0a7 7 0 1 0-14 0M12 12m-3 0a3 3 0 1 0 6 0a3 3 0 1 0-6 0');
export const StopRecordIcon = icon('M12 12m-7 0a7 7 0 1 0 14 0a7 7 0 1 0-14 0M9.5 9.5h5v5h-5z');
export const ShareScreenIcon = icon('M3 5h18v11H3zM8 20h8M12 16v4M9 10.5l3-3 3 3M12 7.5V13');

/** A monitor without a picture: the stage and the monitor tab with nothing to show. */
export function EmptyPicture({ size = 96 }: { size?: number }) {
  return (
    <svg viewBox="0 0 96 72" width={size} height={(size * 3) / 4} aria-hidden>
      <rect x="8" y="6" width="80" height="50" rx="6" fill="#e8ecf3" />
      <rect x="16" y="14" width="64" height="34" rx="3" fill="#f5f7fb" />
      <path d="M36 64h24M48 56v8" stroke="#c9d1de" strokeWidth="4" strokeLinecap="round" />
      <path d="M40 26l16 12M56 26L40 38" stroke="#c9d1de" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** Something failed to load: the entry's and the charts' error views. */
export function ErrorPicture({ size = 96 }: { size?: number }) {
  return (
    <svg viewBox="0 0 96 72" width={size} height={(size * 3) / 4} aria-hidden>
      <circle cx="48" cy="34" r="26" fill="#fdeeea" />
      <path d="M48 20v18" stroke="#fe6a49" strokeWidth="5" strokeLinecap="round" />
      <circle cx="48" cy="47" r="3.2" fill="#fe6a49" />
    </svg>
  );
}
