// One glyph of the client's icon font: the class "tl-icon-" and the glyph's name.
import type { HTMLAttributes } from 'react';

export interface TlIconProps extends HTMLAttributes<HTMLElement> {
  value: string;
}

export function TlIcon({ value, className, ...rest }: TlIconProps) {
  const classes = ['tl-icon', `tl-icon-${value}`, className].filter(Boolean).join(' ');
  return <i className={classes} {...rest} />;
}

export default TlIcon;
