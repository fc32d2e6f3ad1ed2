// One glyph of the client's icons: an <i> with the classes "tl-icon", "tl-icon-" and the glyph's
// name, holding that name's SVG glyph. Screens and their tests find icons by those classes, so
// the element stays the same whether a glyph is known or not.
import type { HTMLAttributes } from 'react';
import { log } from '../log';
import { glyphOf } from './icons/tlGlyphs';
import './icons/tlIcon.css';

export interface TlIconProps extends HTMLAttributes<HTMLElement> {
  value: string;
}

const reported = new Set<string>();

/** Says once per name that a glyph is missing, so a list of a thousand rows logs one line. */
function reportMissing(name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  log.debug(`[TlIcon] no glyph for "${name}"`);
}

// A glyph is the same markup wherever it is drawn, and lists draw one in every row: the first
// icon of a name draws the kit's component (which also puts the kit's icon styles in place) and
// files what it drew; the others take that markup as it is, without the component's context,
// style check and element tree on every mount.
const drawnGlyphs = new Map<string, string>();

function fileGlyph(value: string, element: HTMLElement | null): void {
  if (element && element.firstElementChild && !drawnGlyphs.has(value)) drawnGlyphs.set(value, element.innerHTML);
}

// A caller's children were never drawn: the glyph is the icon's content.
export function TlIcon({ value, className, children: _children, ...rest }: TlIconProps) {
  const classes = ['tl-icon', `tl-icon-${value}`, className].filter(Boolean).join(' ');
  const Glyph = glyphOf(value);
  // An empty name is a caller's way of asking for no icon (no device online, say): not a miss.
  if (!Glyph && value) reportMissing(value);
  if (!Glyph) return <i className={classes} {...rest} />;
  const markup = drawnGlyphs.get(value);
  // Keyed apart, so that the first icon of a name is made anew, not patched, once its markup is filed.
  if (markup !== undefined) return <i key="filed" className={classes} {...rest} dangerouslySetInnerHTML={{ __html: markup }} />;
  return (
    <i key="drawn" className={classes} {...rest} ref={(element) => fileGlyph(value, element)}>
      <Glyph />
    </i>
  );
}

export default TlIcon;
