// What an icon paints, read the way the page paints it: the mask image its style rules give the
// element (or the glyph element inside a box the caller paints), decoded back to its SVG. Null
// when it paints nothing.
export function paintedGlyph(icon: Element): SVGSVGElement | null {
  const painter = icon.classList.contains('tl-glyph') ? icon : icon.querySelector(':scope > .tl-glyph');
  if (!painter) return null;
  const style = getComputedStyle(painter);
  const image = style.getPropertyValue('mask-image') || style.getPropertyValue('-webkit-mask-image');
  const data = /url\(["']?data:image\/svg\+xml,([^"')]+)["']?\)/.exec(image)?.[1];
  if (!data) return null;
  const svg = new DOMParser().parseFromString(decodeURIComponent(data), 'image/svg+xml').documentElement;
  return svg.localName === 'svg' ? (svg as unknown as SVGSVGElement) : null;
}

/** The outline an icon paints: its glyph's path data, empty when it paints none. */
export const glyphPaths = (icon: Element): string => [...(paintedGlyph(icon)?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d')).join(' ');
