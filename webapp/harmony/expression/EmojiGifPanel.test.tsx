/*
 * Runs the panel in a rendered document over a Redux store that holds just the GIF picker slice. A
 * store enhancer records dispatched actions, so the tests can tell which lists were requested and
 * in what order. The list answers are played by dispatching success actions by hand, after which
 * tabs, slides and dots are read back from the markup. The emoji test also checks the callback and
 * the stored recent list.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, createStore, type AnyAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gifActionTypes, gifPickerReducer, GifListType } from '../../store/slices/gifPicker';
import { ExpressionEmojiCategory, expressionEmojiCatalog } from '../../composer/expression/emojiCatalog';
import { readRecentEmoji } from '../../composer/expression/recentEmoji';
import { EmojiGifPanel } from './EmojiGifPanel';

const gif = (id: string) => ({ id, name: id, thumb: '', gifThumb: '', main: '', animated: 1, width: 10, height: 10 });

function mount(hasGif: boolean) {
  const seen: AnyAction[] = [];
  // The enhancer wraps the finished store and swaps only its dispatch, so calls through
  // useDispatch are recorded too. The action createStore sends to set up its state uses the inner
  // dispatch and is not in the record.
  const store = createStore(combineReducers({ gifPicker: gifPickerReducer }), undefined, ((next: any) => (...args: any[]) => {
    const made = next(...args);
    const dispatch = (action: AnyAction) => {
      seen.push(action);
      return made.dispatch(action);
    };
    return { ...made, dispatch };
  }) as never);
  const onEmojiSelect = vi.fn();
  const onExpressionSelect = vi.fn();
  const view = render(
    <Provider store={store}>
      <EmojiGifPanel hasGif={hasGif} onEmojiSelect={onEmojiSelect} onExpressionSelect={onExpressionSelect} />
    </Provider>,
  );
  // Reduces the record to the list types of the search requests, in dispatch order, so a repeated
  // request shows up as a repeated entry.
  const asked = () => seen.filter((a) => a.type === gifActionTypes.GIF_SEARCH_REQUEST).map((a) => a.payload.gifListType);
  return { store, view, onEmojiSelect, asked };
}

const slideCount = (view: ReturnType<typeof render>) => view.container.querySelectorAll('.swiper-slide').length;
/**
 * Gives the tab ids in footer order with a star on the active one, for example EMOJI and
 * FAVORITE*, so one comparison checks order, presence and selection.
 */
const tabs = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('.h-emoji-tab')].map((t) => `${t.getAttribute('data-tab')}${t.classList.contains('active') ? '*' : ''}`);

afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('the emoji and GIF panel', () => {
  it('without GIFs shows only the recent and emoji pages, filled from the recent row, and a tapped emoji leads the stored list', () => {
    const { view, onEmojiSelect } = mount(false);
    expect(tabs(view)).toEqual(['EMOJI*']);
    const recent = [...view.container.querySelectorAll('.swiper-slide')[0]!.querySelectorAll('[data-testid="emoji-glyph"]')].map((g) => g.textContent);
    expect(recent).toHaveLength(23);
    // The built-in row has 12 glyphs, so a page of 23 with nothing stored holds the whole row and
    // then its first 11 again. Only the first 12 are compared.
    expect(recent.slice(0, 12).join('')).toBe(expressionEmojiCatalog[ExpressionEmojiCategory.RECENT].emoji);
    expect(view.container.querySelectorAll('[data-testid="favorite-page"], [data-testid="package-page"]')).toHaveLength(0);
    const glyph = view.container.querySelectorAll('.swiper-slide')[1]!.querySelectorAll<HTMLElement>('[data-testid="emoji-glyph"]')[3]!;
    fireEvent.click(glyph);
    expect(onEmojiSelect).toHaveBeenCalledWith(glyph.textContent);
    expect(readRecentEmoji()[0]).toBe(glyph.textContent);
  });

  it('asks for the packages at once and for the favourites once, then pages 15 favourites in two and a package of 17 in three', async () => {
    const { store, view, asked } = mount(true);
    // The effect that asks for the favourites skips its first run, so mounting alone yields the
    // package request and nothing else.
    expect(asked()).toEqual([GifListType.PACKAGE_LIST]);
    // an answer for the packages is a change of the panel's inputs: the favourites are asked once
    await act(async () => {
      store.dispatch({ type: gifActionTypes.GIF_PACKAGE_SUCCESS, payload: { total: 1, packageItems: [{ id: 'p1', iconUrl: 'x.png', items: Array.from({ length: 17 }, (_, i) => gif(`p${i}`)) }] } });
    });
    await act(async () => {
      store.dispatch({ type: gifActionTypes.GIF_FAVORITE_SUCCESS, payload: { pageSize: 100, items: Array.from({ length: 15 }, (_, i) => gif(`f${i}`)) } });
    });
    expect(asked()).toEqual([GifListType.PACKAGE_LIST, GifListType.FAVORITE_LIST]);
    const emojiSlides = view.container.querySelectorAll('.swiper-slide:has(.h-emoji-page)').length;
    // The settings tile counts as an item: 15 favourites make 16 tiles, or two pages of 8. The
    // package has no such tile, and its 17 items fill pages of 8, 8 and 1.
    expect(slideCount(view)).toBe(emojiSlides + 2 + 3);
    expect(tabs(view)).toEqual(['EMOJI*', 'FAVORITE', 'p1']);
    // a favourite page draws its items only once it was in view
    expect(view.container.querySelectorAll('[data-testid="favorite-page"] .h-gif-grid')).toHaveLength(0);
    fireEvent.click(view.container.querySelector('[data-tab="FAVORITE"]')!);
    expect(tabs(view)).toEqual(['EMOJI', 'FAVORITE*', 'p1']);
    expect(view.container.querySelectorAll('[data-testid="emoji-dot"]')).toHaveLength(2);
    // the jump settled on the first favourite page, which is drawn now with the settings tile first
    expect(view.container.querySelectorAll('[data-testid="favorite-page"] .h-gif-grid')).toHaveLength(1);
    expect(view.container.querySelector('[data-testid="favorite-page"] .h-gif-grid > :first-child')?.className).toBe('h-gif-settings');
  });
});
