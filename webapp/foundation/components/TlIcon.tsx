// One glyph of the client's icons: an <i> with the classes "tl-icon", "tl-icon-" and the glyph's
// name, holding that name's SVG glyph. Screens and their tests find icons by those classes, so
// the element stays the same whether a glyph is known or not.
import type { HTMLAttributes } from 'react';
import { log } from '../log';
import { glyphOf } from './icons/tlGlyphs';
import './icons/tlIcon.css';

export interface TlIconProps extends HTMLAttributes<HTMLElement> {
  value: string;
  /** `false` draws the element without its glyph yet: a mark that shows only on hover makes its glyph then. */
  glyph?: boolean;
}

const reported = new Set<string>();

/** Says once per name that a glyph is missing, so a list of a thousand rows logs one line. */
function reportMissing(name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  log.debug(`[TlIcon] no glyph for "${name}"`);
}

export function TlIcon({ value, className, glyph = true, ...rest }: TlIconProps) {
  const classes = ['tl-icon', `tl-icon-${value}`, className].filter(Boolean).join(' ');
  const Glyph = glyphOf(value);
  // An empty name is a caller's way of asking for no icon (no device online, say): not a miss.
  if (!Glyph && value) reportMissing(value);
  return <i className={classes} {...rest}>{Glyph && glyph ? <Glyph /> : null}</i>;
}

export default TlIcon;
