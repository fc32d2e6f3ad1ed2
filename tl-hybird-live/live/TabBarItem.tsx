// The tool bar button of the meeting room: an icon (an image, else an icon-font glyph), its
// label and whatever the caller draws after the label (a badge, a menu arrow).
import type { ReactNode } from 'react';
import { LibraryGlyph } from '../base/libraryIcons';
import { styleVariantClass } from '../base/styleVariant';
import { isMobileWeb } from '../events/platform';
import './tabBarItem.css';

export interface TabBarItemProps {
  label?: ReactNode;
  src?: string;
  icon?: string;
  onClick?: () => void;
  className?: string;
  children?: ReactNode;
}

export function TabBarItem({ label, src, icon, onClick, className, children }: TabBarItemProps) {
  const classes = ['tab-bar-item', className, styleVariantClass('tab-bar-item'), isMobileWeb ? 'h5' : undefined].filter(Boolean).join(' ');
  let glyph: ReactNode = null;
  if (src) glyph = <img className="tab-bar-image" src={src} alt="" draggable={false} />;
  else if (icon)
    glyph = (
      <i className={`tab-bar-icon iconfont ${icon}`} aria-hidden>
        <LibraryGlyph name={icon} />
      </i>
    );
  return (
    <div className={classes} role="button" tabIndex={0} onClick={() => onClick?.()}>
      {glyph}
      <div className="tab-item-label">{label}</div>
      {children}
    </div>
  );
}
