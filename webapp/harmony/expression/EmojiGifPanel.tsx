// The emoji and GIF panel of the HarmonyOS chat input: one swipe carousel of the recent emoji, the
// emoji pages, the favourites and a run of pages per GIF package, with the page dots of the
// current tab and a footer of tabs that jump between them.
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { SpinLoading } from 'antd-mobile';
import { appHistory } from '../../foundation/routing/appHistory';
import { formatMessage } from '../../foundation/i18n/i18n';
import { activeEditor } from '../../foundation/utils/activeEditor';
import { gifActions, GifListType } from '../../store/slices/gifPicker';
import { GifItem } from '../../composer';
import { expressionService } from '../../composer';
import { ExpressionEmojiCategory, expressionEmojiCatalog } from '../../composer';
import { readRecentEmoji, recordRecentEmoji } from '../../composer';
import type { GifItemBO } from '../../composer';
import { EMOJI_TAB, FAVORITE_TAB, GIFS_PER_PAGE, RECENT_CAP, SLIDE_MS, emojiPages, pageRanges, recentPage, tabAt } from './emojiGifPages';
import './emojiGifPanel.css';

/**
 * The panel requests page 1 of each list once, and nothing here asks for a later page.
 */
const PACKAGE_MODEL = { keyWord: '', requestPage: 1, pageSize: 20 };
const FAVORITE_MODEL = { keyWord: '', requestPage: 1, pageSize: 100 };
/**
 * A marker mixed into the list of favourites, so the settings tile is cut into pages like an
 * ordinary item and told apart by comparison when drawn.
 */
const SETTINGS_TILE = 'settings';

export interface EmojiGifPanelProps {
  hasGif: boolean;
  onEmojiSelect: (emoji: string) => void;
  onExpressionSelect: (item: GifItemBO) => void;
}

interface PackageLike {
  id: string;
  iconUrl?: string;
  items?: Array<GifItemBO & { name?: string }>;
}

/**
 * Converts a value with a toJS method, as Immutable collections have, to plain objects. Anything
 * else, null and undefined included, comes back unchanged, so callers add their own fallback.
 */
const plain = (v: unknown): any => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): unknown }).toJS() : v);
/**
 * Cuts a list into runs of at most size, the last one possibly shorter: 17 items by 8 give 8, 8
 * and 1. An empty list gives no runs. The size must be above zero, or the loop would not advance.
 */
const chunk = <T,>(list: readonly T[], size: number): T[][] => {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
};
const selectGifSearch = (state: any) => state.gifPicker?.gifSearch;

/** One large spinner standing in for the pages of a list still being searched. */
const loadingSlide = (key: string, page: number) => (
  <SwiperSlide key={key} data-page={page}>
    <div className="h-gif-loading">
      <SpinLoading style={{ '--size': '36px' } as never} />
    </div>
  </SwiperSlide>
);

/**
 * The key joins glyph and position because the recent page can repeat a glyph. The delete key
 * looks up the active editor at the moment of the click and does nothing when there is none or it
 * has no deleteText.
 */
function EmojiPage({ title, emoji, onPick }: { title: string; emoji: string[]; onPick: (e: string) => void }) {
  return (
    <div className="h-emoji-page">
      <div className="h-emoji-page-title">{title}</div>
      <div className="h-emoji-grid">
        {emoji.map((glyph, i) => (
          <span key={`${glyph}-${i}`} className="h-emoji-glyph" data-testid="emoji-glyph" onClick={() => onPick(glyph)}>
            {glyph}
          </span>
        ))}
        <span className="h-emoji-delete" data-testid="emoji-delete" onClick={() => (activeEditor.getActiveEditor()?.deleteText as (() => void) | undefined)?.()}>
          ⌫
        </span>
      </div>
    </div>
  );
}

export function EmojiGifPanel({ hasGif, onEmojiSelect, onExpressionSelect }: EmojiGifPanelProps) {
  const dispatch = useDispatch();
  const held = useSelector(selectGifSearch);
  // The conversion runs again only when the slice itself changes, not on redraws caused by the
  // panel's own tab or slide state.
  const search = useMemo(() => plain(held) ?? {}, [held]) as { isSearching?: boolean; favoriteListBO?: { items?: GifItemBO[] }; gifPackageListBO?: { total?: number; packageItems?: PackageLike[] } };
  const favorites = search.favoriteListBO?.items ?? [];
  const packages = search.gifPackageListBO?.packageItems ?? [];
  // Loading means searching with nothing to show yet. A search that runs while favourites are
  // already held leaves their pages in place.
  const favoritesLoading = !!search.isSearching && favorites.length === 0;
  // The test also holds for an empty package list, since every is true of no elements.
  const packagesLoading = !!search.isSearching && packages.every((p) => (p.items ?? []).length === 0);

  // Built once per opening: the recent page shows the list as stored when the panel opened.
  const [pages] = useState(() => {
    const all = emojiPages();
    // The pages are cut from one joined run of four categories, so a page can hold glyphs of two
    // of them. All carry the same title, that of OBJECT.
    const objectTitle = expressionEmojiCatalog[ExpressionEmojiCategory.OBJECT].localeKey;
    return [
      { title: formatMessage('im.recent'), emoji: recentPage(readRecentEmoji()) },
      ...all.map((emoji) => ({ title: formatMessage(objectTitle), emoji })),
    ];
  });
  const [currentTab, setCurrentTab] = useState<string>(EMOJI_TAB);
  // Holds the index of the slide last settled on and lights the matching dot. The carousel's own
  // initialSlide prop stays 0 and does not follow this state.
  const [initialSlide, setInitialSlide] = useState(0);
  // Indices of the slides settled on so far. GIF pages outside this set are drawn as empty frames,
  // which spares loading their pictures; the set only grows, so a page once drawn stays drawn on
  // the way back.
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  // A ref, so that setting it causes no redraw and the favourites are requested at most once per
  // mounted panel.
  const askedFavorites = useRef(false);
  const firstDraw = useRef(true);
  const swiper = useRef<SwiperInstance | null>(null);

  useEffect(() => {
    dispatch(gifActions.requestGifSearch(PACKAGE_MODEL, GifListType.PACKAGE_LIST));
  }, [dispatch]);

  // Waits for the package search to end before asking for the favourites. The first run is skipped
  // because the package request has only just been sent by the effect above; later runs come from
  // changes to the slice, and the first one that finds no search running sends the request.
  useEffect(() => {
    if (firstDraw.current) {
      firstDraw.current = false;
      return;
    }
    if (!search.isSearching && !askedFavorites.current) {
      askedFavorites.current = true;
      dispatch(gifActions.requestGifSearch(FAVORITE_MODEL, GifListType.FAVORITE_LIST));
    }
  }, [dispatch, search.isSearching, hasGif, held]);

  // Computes which slide indices belong to which tab. The page count leaves out the recent page,
  // as pageRanges counts that one itself: 8 entries in pages give 7, and the EMOJI tab spans 0 to
  // 7. An unknown favourites list is passed as undefined rather than 0, because 0 favourites still
  // take one page for the settings tile.
  const ranges = useMemo(
    () =>
      pageRanges({
        emojiPageCount: pages.length - 1,
        hasGif,
        favoriteCount: search.favoriteListBO ? favorites.length : undefined,
        packages: packages.map((p) => ({ tab: expressionService.findExpressionTab(p.id) ?? p.id, itemCount: (p.items ?? []).length })),
      }),
    [pages.length, hasGif, search.favoriteListBO, favorites.length, packages],
  );

  // Stores the glyph before telling the caller. The recent page on screen does not change, since
  // its contents were fixed when the panel mounted.
  const pick = (glyph: string) => {
    recordRecentEmoji(glyph, RECENT_CAP);
    onEmojiSelect(glyph);
  };

  // Runs when a slide change has ended, by swipe or by jump. It moves the lit dot, lets the page
  // draw its items and selects the tab that owns the index.
  const settled = (index: number) => {
    setInitialSlide(index);
    // Returns the same set when the index is already in it, so React sees no change; otherwise a
    // copy is made, as the state must not be altered in place.
    setSeen((before) => (before.has(index) ? before : new Set([...before, index])));
    const tab = tabAt(ranges, index);
    // An index that lies in no tab's range leaves the current tab selected.
    if (tab !== undefined) setCurrentTab(tab);
  };

  // Selects the tab at once and then moves to its first page without animation. Tapping the tab
  // that is already current does nothing, so it does not return to that tab's first page.
  const jumpTo = (tab: string) => {
    if (tab === currentTab) return;
    setCurrentTab(tab);
    const first = ranges.get(tab)?.[0];
    if (first !== undefined) swiper.current?.slideTo(first, 0);
  };

  const slides: ReactNode[] = pages.map((page, i) => (
    <SwiperSlide key={`emoji-${i}`} data-page={i}>
      <EmojiPage title={page.title} emoji={page.emoji} onPick={pick} />
    </SwiperSlide>
  ));
  // Running carousel index, continued from the emoji slides through the favourites to the
  // packages. It has to advance in the same order and by the same page size as pageRanges, because
  // tabs, dots and the seen set all refer to slides by this number.
  let index = slides.length;
  if (hasGif) {
    if (favoritesLoading) {
      slides.push(loadingSlide('favorites-loading', index++));
    } else {
      // The settings tile leads, so the first page has room for 7 favourites and the later ones
      // for 8. With no favourites there is still one page, holding the tile alone.
      const tiles: Array<GifItemBO | typeof SETTINGS_TILE> = [SETTINGS_TILE, ...favorites];
      for (const group of chunk(tiles, GIFS_PER_PAGE)) {
        const at = index++;
        slides.push(
          <SwiperSlide key={`favorite-${at}`} data-page={at}>
            <div className="h-gif-page" data-testid="favorite-page">
              <div className="h-emoji-page-title" />
              {seen.has(at) ? (
                <div className="h-gif-grid">
                  {group.map((tile) =>
                    tile === SETTINGS_TILE ? (
                      <span key="settings" className="h-gif-settings" onClick={() => appHistory.push('/gif/management')}>
                        ⚙
                      </span>
                    ) : (
                      <GifItem key={tile.id} gifItemBO={tile} mouseDisabled onClick={onExpressionSelect} />
                    ),
                  )}
                </div>
              ) : null}
            </div>
          </SwiperSlide>,
        );
      }
    }
    // While packages load, the spinner appears only if the answer so far reports at least one.
    // Otherwise the loop below runs and adds nothing, as no package has items at that point.
    if (packagesLoading && (search.gifPackageListBO?.total ?? 0) > 0) {
      slides.push(loadingSlide('packages-loading', index++));
    } else {
      for (const pack of packages) {
        // A package without items yields no slide, in step with pageRanges, which counts zero
        // pages for it.
        for (const group of chunk(pack.items ?? [], GIFS_PER_PAGE)) {
          const at = index++;
          slides.push(
            <SwiperSlide key={`package-${pack.id}-${at}`} data-page={at}>
              <div className="h-gif-page" data-testid="package-page">
                {seen.has(at) ? (
                  <div className="h-gif-grid">
                    {group.map((item) => (
                      <div key={item.id} className="h-package-item">
                        <GifItem gifItemBO={item} isStatic maxWidth={28} mouseDisabled onClick={onExpressionSelect} />
                        <span className="h-package-name">{item.name}</span>
                      </div>
                    ))}
                  </div>
                ) : null}
              </div>
            </SwiperSlide>,
          );
        }
      }
    }
  }

  // A tab without a range falls back to a last index below the first, so the loop makes no dots. A
  // range of 10 to 12 gives three, each carrying its real slide index for the jump.
  const [first, last] = ranges.get(currentTab) ?? [0, -1];
  const dots: number[] = [];
  for (let i = first; i <= last; i += 1) dots.push(i);
  const packageTabs = hasGif && (search.gifPackageListBO?.total ?? 0) >= 1 ? packages : [];

  return (
    <div className="h-emoji-gif-panel" data-testid="emoji-gif-panel">
      <Swiper
        speed={SLIDE_MS}
        loop={false}
        initialSlide={0}
        onSwiper={(instance) => (swiper.current = instance)}
        onSlideChangeTransitionEnd={(instance) => settled(instance.activeIndex)}
      >
        {slides}
      </Swiper>
      <div className="h-emoji-dots">
        {dots.map((i) => (
          <span key={i} className={`h-emoji-dot${i === initialSlide ? ' active' : ''}`} data-testid="emoji-dot" onClick={() => swiper.current?.slideTo(i, 0)} />
        ))}
      </div>
      <div className="h-emoji-tabs">
        <span className={`h-emoji-tab${currentTab === EMOJI_TAB ? ' active' : ''}`} data-tab={EMOJI_TAB} onClick={() => jumpTo(EMOJI_TAB)}>
          😀
        </span>
        {hasGif ? (
          <span className={`h-emoji-tab${currentTab === FAVORITE_TAB ? ' active' : ''}`} data-tab={FAVORITE_TAB} onClick={() => jumpTo(FAVORITE_TAB)}>
            ☆
          </span>
        ) : null}
        {packageTabs.map((pack) => {
          // Must resolve the id just as the ranges above do, since jumpTo looks up the range by
          // this value.
          const tab = expressionService.findExpressionTab(pack.id) ?? pack.id;
          return (
            <Fragment key={pack.id}>
              <span className={`h-emoji-tab${currentTab === tab ? ' active' : ''}`} data-tab={tab} onClick={() => jumpTo(tab)}>
                <img src={pack.iconUrl} alt="" />
              </span>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}

export default EmojiGifPanel;
