// The browser engine the client runs in, from the user agent; computed once when loaded.

export interface BrowserInfo {
  name: string;
  version: string;
}

const rules: Array<[string, RegExp]> = [
  ['edge', /Edge\/([0-9._]+)/],
  ['chrome', /(?!Chrom.*OPR)Chrom(?:e|ium)\/([0-9.]+)(:?\s|$)/],
  ['phantomjs', /PhantomJS\/([0-9.]+)(:?\s|$)/],
  ['firefox', /Firefox\/([0-9.]+)(?:\s|$)/],
  ['opera', /Opera\/([0-9.]+)(?:\s|$)/],
  ['opera', /OPR\/([0-9.]+)(:?\s|$)$/],
  ['ie', /Trident\/7\.0.*rv:([0-9.]+).*\).*Gecko$/],
  ['ie', /MSIE\s([0-9.]+);.*Trident\/[4-7].0/],
  ['ie', /MSIE\s(7\.0)/],
  ['android', /Android\s([0-9.]+)/],
  ['ios', /Version\/([0-9._]+).*Mobile.*Safari.*/],
  ['safari', /Version\/([0-9._]+).*Safari/],
];

export function detectBrowser(userAgent: string): BrowserInfo {
  for (const [name, re] of rules) {
    const m = re.exec(userAgent ?? '');
    if (!m) continue;
    const parts = m[1].split(/[._]/).slice(0, 3);
    while (parts.length < 3) parts.push('0');
    return { name, version: parts.join('.') };
  }
  return { name: 'unknown', version: '0.0.0' };
}

export const browserInfo: BrowserInfo = detectBrowser(globalThis.navigator?.userAgent ?? '');
