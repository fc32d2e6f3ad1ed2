// One card of a strip: its content, a hover tip, and the recording and main-screen marks. The
// pinned card names the main screen instead of itself.
import type { HTMLAttributes, ReactNode } from 'react';
import { t } from '../../base/i18n/catalog';

export interface FilmstripItemProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  name?: string;
  pin?: boolean;
  recording?: boolean;
  className?: string;
  children?: ReactNode;
}

export function FilmstripItem({ name, pin, recording, className, children, ...rest }: FilmstripItemProps) {
  return (
    <div {...rest} className={`filmstrip-item${pin ? ' filmstrip-item-pin' : ''}${className ? ` ${className}` : ''}`}>
      <div className="filmstrip-item-children filmstrip-children">{children}</div>
      <div className="filmstrip-hover-tip">点击查看</div>
      {recording ? <span className="filmstrip-record-hint" aria-hidden /> : null}
      {pin ? <div className="filmstrip-main-screen-tip">{t('components.filmstrip_item.live_in_main_screen')}</div> : null}
      {!pin && name ? <div className="filmstrip-item-name">{name}</div> : null}
    </div>
  );
}
