// The library's icon atom: icons are named as the views name them, and drawn inline as our own
// small pictures, so that the library ships no icon font or image file. A name without a
// picture draws the empty glyph element and nothing else.
import type { ReactNode } from 'react';

const stroke = (d: string) => <path d={d} />;

const glyphs: Record<string, ReactNode> = {
  arrow: stroke('M9 6l6 6-6 6'),
  icon_meeting_topping: stroke('M6 4h12M12 20V9m-5 5l5-5 5 5'),
  my_space_scloud_elected: stroke('M12 3l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.4 6.8 19.1l1-5.8L3.5 9.2l5.9-.8z'),
  icon_meeting_microphone_closed: stroke('M9 5a3 3 0 0 1 6 0v6M15 14a3 3 0 0 1-6-3V9M5 11a7 7 0 0 0 11.5 5.3M19 11a7 7 0 0 1-.6 2.8M12 18v3M4 4l16 16'),
  icon_meeting_video_open: stroke('M3 7h12v10H3zM15 10l6-3v10l-6-3'),
  icon_meeting_video_none: stroke('M3 7h12v10H3zM15 10l6-3v10l-6-3M3 4l18 16'),
  'icon-end1': stroke('M12 12m-8 0a8 8 0 1 0 16 0a8 8 0 1 0-16 0M9 9h6v6H9z'),
  'a-icon-Inprogress1': stroke('M12 12m-8 0a8 8 0 1 0 16 0a8 8 0 1 0-16 0M12 12m-3 0a3 3 0 1 0 6 0a3 3 0 1 0-6 0'),
  'a-icon-videorecording': stroke('M12 12m-8 0a8 8 0 1 0 16 0a8 8 0 1 0-16 0M12 12m-4 0a4 4 0 1 0 8 0a4 4 0 1 0-8 0'),
  icon_meeting_share: stroke('M3 5h18v11H3zM8 20h8M12 16v4M9 10.5l3-3 3 3M12 7.5V13'),
  contacts_group1: stroke('M4 5h16v11H9l-5 4z'),
  icon_meeting_member: stroke('M9 8m-3 0a3 3 0 1 0 6 0a3 3 0 1 0-6 0M3 20a6 6 0 0 1 12 0M16 5a3 3 0 0 1 0 6M18 14a5 5 0 0 1 3 6'),
  setting: stroke('M12 12m-3 0a3 3 0 1 0 6 0a3 3 0 1 0-6 0M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1'),
  notice_tick: stroke('M5 12l5 5 9-10'),
};

/** The picture of an icon name; none for a name the library has no picture of. */
export function LibraryGlyph({ name }: { name: string | undefined }) {
  const glyph = name ? glyphs[name] : undefined;
  if (!glyph) return null;
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      {glyph}
    </svg>
  );
}

export function LibraryIcon({ name, className }: { name: string; className?: string }) {
  return (
    <i className={`library-icon iconfont ${name}${className ? ` ${className}` : ''}`} aria-hidden>
      <LibraryGlyph name={name} />
    </i>
  );
}

const svgImage = (body: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`)}`;

/** The toolbar's state pictures of the microphone and the camera. */
export const mediaImages = {
  microphoneOpen: svgImage('<path stroke="#34c759" d="M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0zM5 11a7 7 0 0 0 14 0M12 18v3"/>'),
  noMicrophone: svgImage('<path stroke="#8a8f99" d="M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0zM5 11a7 7 0 0 0 14 0M12 18v3"/><path stroke="#fe6a49" d="M4 4l16 16"/>'),
  noCamera: svgImage('<path stroke="#8a8f99" d="M3 7h12v10H3zM15 10l6-3v10l-6-3"/><path stroke="#fe6a49" d="M3 4l18 16"/>'),
};
