// The component kit's styles as one stylesheet, in place of the styles it would otherwise work out
// in the page for every kind of control on its first draw (a quarter of a second of the login
// page's first draw). It goes first in the document, where the kit put its own styles: the page's
// rules, which come after it, still win where they match as strongly. It comes with the script
// that installs it, so a root's first draw waits for no load of its own.
import kitStyles from 'antd/dist/antd.css?inline';

const MARK = 'data-component-kit-styles';

/** Puts the kit's stylesheet in `doc`, once; the kit's controls under `I18nProvider` need it. */
export function installComponentKitStyles(doc: Document = globalThis.document): void {
  if (doc.head.querySelector(`style[${MARK}]`)) return;
  const style = doc.createElement('style');
  style.setAttribute(MARK, '');
  style.textContent = kitStyles;
  doc.head.prepend(style);
}
