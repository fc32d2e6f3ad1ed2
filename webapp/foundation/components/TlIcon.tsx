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

// A glyph is the same elements wherever it is drawn, and lists draw one in every row: the first
// icon of a name draws the kit's component (which also puts the kit's icon styles in place) and
// files a copy of what it drew; the others take a clone of that copy, without the component's
// context, style check and element tree, nor a parse of its markup, on every mount.
const drawnGlyphs = new Map<string, Element>();

function fileGlyph(value: string, element: HTMLElement | null): void {
  const drawn = element?.firstElementChild;
  if (drawn && !drawnGlyphs.has(value)) drawnGlyphs.set(value, drawn.cloneNode(true) as Element);
}

function cloneGlyph(glyph: Element, element: HTMLElement | null): void {
  if (element && !element.firstChild) element.appendChild(glyph.cloneNode(true));
}

// A caller's children were never drawn: the glyph is the icon's content.
export function TlIcon({ value, className, glyph = true, children: _children, ...rest }: TlIconProps) {
  const classes = ['tl-icon', `tl-icon-${value}`, className].filter(Boolean).join(' ');
  const Glyph = glyphOf(value);
  // An empty name is a caller's way of asking for no icon (no device online, say): not a miss.
  if (!Glyph && value) reportMissing(value);
  if (!Glyph || !glyph) return <i key={`bare-${value}`} className={classes} {...rest} />;
  const filed = drawnGlyphs.get(value);
  // The element is keyed by its name and how it is drawn, so that another glyph, or the filed copy
  // of this one, comes in a new element rather than beside what the old one holds.
  if (filed) return <i key={`filed-${value}`} className={classes} {...rest} ref={(element) => cloneGlyph(filed, element)} />;
  return (
    <i key={`drawn-${value}`} className={classes} {...rest} ref={(element) => fileGlyph(value, element)}>
      <Glyph />
    </i>
  );
}

export default TlIcon;
