/*
 * Checks the two steps that reduce pasted markup: the string sanitiser, and the document builder
 * that calls it and then reshapes links, preformatted blocks and pictures. Both take their
 * surroundings as a plain PasteEnv object, so no desktop bridge or image cache has to answer.
 * Several expectations are exact serialised strings, so a change in spacing or in the self-closing
 * form of a tag fails here too.
 */
import { describe, expect, it } from 'vitest';
import { preparePastedDocument, sanitizePastedHtml, type PasteEnv } from './editorClipboard';

/**
 * isMinted accepts exactly one address, so one prefix can be tried with a minted and an unknown
 * name.
 */
const env: PasteEnv = { isDesktop: false, cacheScheme: 'tlcache', cachePrefix: 'tlcache://img/', isMinted: (a) => a === 'tlcache://img/mine' };
const desktop: PasteEnv = { ...env, isDesktop: true };

describe('sanitizePastedHtml', () => {
  it.each([
    ['a script and a handler', '<p onclick="x()">hi<script>alert(1)</script></p>', '<p>hi</p>'],
    ['a heading', '<h2>title</h2>', '<p>title</p>'],
    ['a link of a scheme off the list', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['data: on a link', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['data: on a picture', '<img src="data:image/png;base64,AA">', '<img src="data:image/png;base64,AA" />'],
    ['a style other than white-space', '<span style="color:red;white-space:pre">x</span>', '<span style="white-space:pre">x</span>'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizePastedHtml(html, env)).toBe(expected);
  });

  it.each([
    ['minted here', 'tlcache://img/mine', true],
    ['not minted here', 'tlcache://img/other', false],
  ])('keeps a cached picture %s only on the desktop', (_n, src, kept) => {
    const out = sanitizePastedHtml(`<img src="${src}">`, desktop);
    expect(out.includes(src)).toBe(kept);
    // Without the desktop the cache scheme is off the picture list, so src goes in both rows while
    // the empty tag stays.
    expect(sanitizePastedHtml(`<img src="${src}">`, env)).toBe('<img />');
  });
});

describe('preparePastedDocument', () => {
  it('pastes a bare link as its decoded address in text', async () => {
    const doc = await preparePastedDocument('<a href="https://a.com/%E4%BD%A0">x</a>', env, false);
    // The link's own text x is dropped; its href is shown instead, with %E4%BD%A0 decoded to 你.
    expect(doc.body.innerHTML).toBe('<span>https://a.com/你</span>');
  });

  it('keeps the line feeds of a pre block as line breaks', async () => {
    const doc = await preparePastedDocument('<pre>a\nb</pre>', env, false);
    expect(doc.body.innerHTML).toBe('<div style="white-space: pre-wrap">a<br>b</div>');
  });

  it('drops pictures in plain-text mode and, off the desktop, all but data pictures', async () => {
    expect((await preparePastedDocument('<p>t<img src="data:image/png;base64,AA"></p>', env, true)).body.innerHTML).toBe('<p>t</p>');
    expect((await preparePastedDocument('<img src="https://x/a.png"><img src="data:image/png;base64,AA">', env, false)).querySelectorAll('img').length).toBe(1);
  });
});
