import { describe, expect, it } from 'vitest';
import { canLoadMore, cancelSteps, cleanHitBody, highlightPieces, hitText, searchQuery } from './messageSearchRules';

describe('the message search in a chat', () => {
  it('asks the first page without a size and further pages from the last hit with 30', () => {
    expect(searchQuery({ keyword: 'k', chatType: 'channel', chatId: 'g1' })).toEqual({ keyWords: 'k', chatType: 'channel', targetId: 'g1', requestPage: 0, searchType: 'msg', messageSearchOrigin: 'channel_search' });
    expect(searchQuery({ keyword: 'k', chatType: 'channel', chatId: 'g1', lastHitTime: 1700 })).toMatchObject({ requestPage: 1700, pageSize: 30 });
  });

  it.each([
    [{ hits: [1], hasMore: true, isLoadingMore: false }, true],
    [{ hits: [1], hasMore: true, isLoadingMore: true }, false],
    [{ hits: [], hasMore: true }, false],
    [{ hits: [1], hasMore: false }, false],
  ])('loads more for %o: %s', (state, more) => {
    expect(canLoadMore(state)).toBe(more);
  });

  it('goes back one step from a detail page, three from the global search', () => {
    expect(cancelSteps('detail')).toBe(1);
    expect(cancelSteps('')).toBe(3);
  });
});

describe('a hit row', () => {
  it('shows an image hit’s highlighted summary, and the placeholder without markers', () => {
    expect(hitText({ body: 'x.png', summary: 'a <tl_hl>cat</tl_hl> photo' }, 'image')).toEqual({ text: 'a <tl_hl>cat</tl_hl> photo' });
    expect(hitText({ body: 'x.png', summary: 'plain' }, 'image')).toEqual({ text: '', placeholderKey: 'im.image' });
    expect(hitText({ body: 'hello', summary: '<tl_hl>only open' }, 'text')).toEqual({ text: 'hello' });
    // the server escapes its markers with the rest of the text
    expect(hitText({ body: 'x.png', summary: 'a &lt;tl_hl&gt;cat&lt;/tl_hl&gt;' }, 'image')).toEqual({ text: 'a &lt;tl_hl&gt;cat&lt;/tl_hl&gt;' });
  });

  it('draws markers as marked text pieces, never as markup', () => {
    expect(highlightPieces('<b>x</b> <tl_hl>cat</tl_hl>!</tl_hl>')).toEqual([
      { text: '<b>x</b> ', marked: false },
      { text: 'cat', marked: true },
      { text: '!', marked: false },
    ]);
    expect(cleanHitBody('a <tl_hl>cat</tl_hl>')).toBe('a cat');
    expect(cleanHitBody('a &lt;tl_hl&gt;cat&lt;/tl_hl&gt; &lt;b&gt;')).toBe('a cat &lt;b&gt;');
  });
});
