// Small DOM helpers that screens and the disk-full prompt share.

export function findAncestorWithAttribute(element: Element | null | undefined, stop: Element | null | undefined, attribute: string): Element | undefined {
  // The climb starts at the element itself and ends before `stop` or the document body, so neither
  // of those two is tested.
  const body = element?.ownerDocument?.body;
  let node: Element | null | undefined = element;
  while (node && node !== stop && node !== body) {
    const value = node.getAttribute(attribute);
    // An attribute that is present but empty counts as absent, and the climb goes on.
    if (value) return node;
    node = node.parentElement;
  }
  return undefined;
}

/** True when the class text of an ancestor, up to and including `stop`, contains the name. */
export function hasAncestorClass(element: Element | null | undefined, stop: Element | null | undefined, className: string): boolean {
  // Starts at the parent, so the element's own class does not count.
  let node: Element | null | undefined = element?.parentElement;
  while (node) {
    // This is a substring test: "item" also matches the class "list-item".
    if ((node.getAttribute('class') ?? '').includes(className)) return true;
    if (node === stop) return false;
    node = node.parentElement;
  }
  return false;
}

/**
 * Both boxes are relative to the viewport, so scrolling the page cancels out in the difference.
 * Without an `appRoot` element the viewport position itself is the result.
 */
export function offsetInAppRoot(element: Element): { top: number; left: number } {
  const box = element.getBoundingClientRect();
  const root = element.ownerDocument.getElementById('appRoot')?.getBoundingClientRect();
  return { top: box.top - (root?.top ?? 0), left: box.left - (root?.left ?? 0) };
}

export function setCaret(input: HTMLInputElement | HTMLTextAreaElement, position: number): void {
  input.focus();
  input.setSelectionRange(position, position);
}

export function safeReplace(text: string, pattern: string | RegExp, replacement: string, ignoreCase = false): string {
  if (pattern instanceof RegExp) return text.replace(pattern, replacement);
  // A lone backslash does not compile as an expression; doubled, it matches one backslash.
  const source = pattern === '\\' ? '\\\\' : pattern;
  try {
    return text.replace(new RegExp(source, ignoreCase ? 'gi' : 'g'), replacement);
  } catch {
    // Reached when the text does not compile, such as "(". It is then searched literally, and the
    // function form keeps "$&" in the replacement from being expanded.
    return text.replace(pattern, () => replacement);
  }
}

export function downloadDataUrl(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = `二维码${Date.now()}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Every non-empty combination in order: a, b, a+b, c, a+c, b+c, a+b+c. */
export function keyCombinations(keys: string[]): string[] {
  const combos: string[][] = [];
  for (const key of keys) {
    // Built before the push, so only combinations of earlier keys grow. Each key takes the count
    // from n to 2n + 1: three keys give 7.
    const grown = combos.map((c) => [...c, key]);
    combos.push([key], ...grown);
  }
  return combos.map((c) => c.join('+'));
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const domUtils = {
  findAncestorWithAttribute,
  hasAncestorClass,
  offsetInAppRoot,
  setCaret,
  safeReplace,
  downloadDataUrl,
  keyCombinations,
  delay,
};
