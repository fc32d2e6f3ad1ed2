// The allow-list sanitiser as the client's unit tests' DOM runs it: every fragment comes out as
// the browser's sanitiser makes it, whatever element it starts with and whatever it had removed.
import { describe, expect, it } from 'vitest';
import { safeStyle, sanitizeMarkup } from './markupSanitizer';

describe('sanitizeMarkup', () => {
  it.each([
    ['a paragraph, then another', '<p>a</p>\n<p>b</p>\n'],
    ['a heading', '<h2>title</h2>\n'],
    ['a list', '<ul>\n<li>x</li>\n<li>y</li>\n</ul>\n'],
    ['a code block', '<pre><code class="language-ts">let a = 1;\n</code></pre>\n'],
    ['a table', '<table>\n<thead>\n<tr>\n<th>a</th>\n</tr>\n</thead>\n<tbody>\n<tr>\n<td>1</td>\n</tr>\n</tbody>\n</table>\n'],
    ['a quote', '<blockquote>\n<p>q</p>\n</blockquote>\n'],
    ['text before an element', 'text<p>a</p>'],
    ['a rule', '<hr>\n<p>a</p>\n'],
  ])('keeps %s as it is', (_name, html) => {
    expect(sanitizeMarkup(html)).toBe(html);
  });

  it.each([
    ['what follows a removed element', '<img src=x onerror="alert(1)"><p onclick="x">a</p><img src=y onerror=z>', '<p>a</p>'],
    ['a script after allowed markup', '<p>a</p><script>alert(2)</script><b>b</b>', '<p>a</p><b>b</b>'],
    ['a clobbering form', '<form><input name="nodeName"></form><p>d</p>', '<p>d</p>'],
    ['a script address after a removed frame', '<iframe src="x"></iframe><a href="javascript:x">q</a>', '<a>q</a>'],
    ['a box-moving style after a removed element', '<img src=x><span style="color:red;position:fixed">s</span>', '<span style="color: red">s</span>'],
  ])('judges %s', (_name, html, clean) => {
    expect(sanitizeMarkup(html)).toBe(clean);
  });

  it('judges a fragment in pieces as it judges the whole', () => {
    const pieces = ['<h1>t</h1>\n', '<p>a <em>b</em></p>\n', '<ul>\n<li>x</li>\n</ul>\n', '<pre><code>c\n</code></pre>\n', '<p><a href="https://example.com/">l</a></p>\n'];
    expect(pieces.map((piece) => sanitizeMarkup(piece)).join('')).toBe(sanitizeMarkup(pieces.join('')));
  });

  it('keeps an extra attribute only where asked', () => {
    const html = '<span send="go">x</span>';
    expect([sanitizeMarkup(html), sanitizeMarkup(html, ['send'])]).toEqual(['<span>x</span>', '<span send="go">x</span>']);
    // Asked in turn, each call keeps to its own list: one's extra is not left for the next.
    const turns = [['send'], [], ['submit'], ['send'], []].map((extra) => sanitizeMarkup('<a send="s" submit="u">x</a>', extra));
    expect(turns).toEqual(['<a send="s">x</a>', '<a>x</a>', '<a submit="u">x</a>', '<a send="s">x</a>', '<a>x</a>']);
  });
});

describe('safeStyle', () => {
  it.each([
    ['color: red; position: absolute', 'color: red'],
    ['background-color: url(x)', ''],
    ['display: flex; display: block', 'display: block'],
  ])('%s', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});
