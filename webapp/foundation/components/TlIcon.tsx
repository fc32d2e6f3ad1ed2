// One glyph of the client's icons: an <i> with the classes "tl-icon", "tl-icon-" and the glyph's
// name. Screens and their tests find icons by those classes, so the element stays the same
// whether a glyph is known or not; "tl-glyph" marks the element that paints one.
import { forwardRef, type HTMLAttributes } from 'react';
import { renderIconDefinitionToSVGElement } from '@ant-design/icons-svg/es/helpers';
import { log } from '../log';
import { glyphOf, type Glyph } from './icons/tlGlyphs';
import './icons/tlIcon.css';

export interface TlIconProps extends HTMLAttributes<HTMLElement> {
  value: string;
  /** `false` draws the element without its glyph yet: a mark that shows only on hover makes its glyph then. */
  glyph?: boolean;
  /**
   * The caller paints the icon's own box (a round background, a border): the glyph is painted by
   * an element inside it, since the icon painting it itself would cut the box to the glyph's shape.
   */
  boxed?: boolean;
}

const reported = new Set<string>();

/** Says once per name that a glyph is missing, so a list of a thousand rows logs one line. */
function reportMissing(name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  log.debug(`[TlIcon] no glyph for "${name}"`);
}

// Lists draw an icon in every row, and an icon drawn as the kit's component is four elements (the
// icon, the kit's span, the svg and its path) for the page to style and lay out. Here it is one:
// the element paints its name's glyph through a mask of the glyph's SVG, in the text colour, with
// one style rule per name, written the first time the name is drawn.
const ruled = new Set<string>();
let sheet: CSSStyleSheet | undefined;

function glyphSheet(): CSSStyleSheet | undefined {
  if (sheet?.ownerNode?.isConnected) return sheet;
  const style = document.createElement('style');
  style.dataset.tlGlyphs = '';
  document.head.appendChild(style);
  sheet = style.sheet ?? undefined;
  // A new sheet holds none of the names ruled in the old one (a test's document set anew).
  ruled.clear();
  return sheet;
}

const escapeClass = (name: string) => (typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(name) : name.replace(/[^\w-]/g, (c) => `\\${c}`));

function ruleGlyph(value: string, glyph: Glyph): void {
  const target = glyphSheet();
  if (!target || ruled.has(value)) return;
  ruled.add(value);
  const svg = renderIconDefinitionToSVGElement(glyph, { extraSVGAttrs: { xmlns: 'http://www.w3.org/2000/svg' } });
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  const name = `.tl-icon-${escapeClass(value)}`;
  try {
    target.insertRule(`${name}.tl-glyph, ${name} > .tl-glyph { -webkit-mask-image: ${image}; mask-image: ${image}; }`, target.cssRules.length);
  } catch (error) {
    ruled.delete(value);
    log.warn(`[TlIcon] glyph rule for "${value}" not written`, error);
  }
}

// The kit turns its loading glyph; so do these.
const turns = (glyph: Glyph) => glyph.name === 'loading';

/**
 * The classes of an icon for an element built without React (a menu drawn in code): the same
 * element TlIcon draws, its glyph ruled on first use.
 */
export function tlIconClass(value: string): string {
  const known = glyphOf(value);
  if (!known) {
    if (value) reportMissing(value);
    return ['tl-icon', `tl-icon-${value}`].join(' ');
  }
  ruleGlyph(value, known);
  return ['tl-icon', `tl-icon-${value}`, turns(known) ? 'tl-glyph tl-glyph-turns' : 'tl-glyph'].join(' ');
}

// A caller's children were never drawn: the glyph is the icon's content. The element is handed on
// to a ref: a tooltip, pop-over or menu around an icon anchors on it, and without it drew itself
// off the window or never opened.
export const TlIcon = forwardRef<HTMLElement, TlIconProps>(function TlIcon({ value, className, glyph = true, boxed = false, children: _children, ...rest }, ref) {
  const known = glyphOf(value);
  // An empty name is a caller's way of asking for no icon (no device online, say): not a miss.
  if (!known && value) reportMissing(value);
  const painted = !!known && glyph;
  if (painted) ruleGlyph(value, known);
  const paint = painted ? (turns(known) ? 'tl-glyph tl-glyph-turns' : 'tl-glyph') : '';
  // Assistive tools are told what the glyph shows, by the kit's name for it, as the kit's own
  // element told them; a caller's own role or label wins.
  const named = painted ? { role: 'img', 'aria-label': known.name } : undefined;
  if (!boxed || !painted) {
    return <i ref={ref} className={['tl-icon', `tl-icon-${value}`, paint, className].filter(Boolean).join(' ')} {...named} {...rest} />;
  }
  return (
    <i ref={ref} className={['tl-icon', `tl-icon-${value}`, className].filter(Boolean).join(' ')} {...rest}>
      <i className={paint} {...named} />
    </i>
  );
});

export default TlIcon;
