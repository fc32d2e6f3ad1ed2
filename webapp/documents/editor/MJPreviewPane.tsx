// The preview mode: every page of the source, fetched from the top as it scrolls into view, each
// page once, with a counter of the page in view.
import { Component, createRef, memo, type ReactNode } from 'react';
import type { PageData } from './editorTypes';
import { MJPreviewItem } from './MJPreviewItem';

/**
 * The scroll container is rendered elsewhere and looked up once on mount, so it must already be in
 * the document; if it is not, no scroll listener is attached and the offset counts as 0.
 */
export const SCROLL_AREA_ID = 'index-wrap';
const CHECK_DELAY_MS = 250;
/** The title bar and the tool bar take this much of the window's height. */
const CHROME_PX = 91;
const PLACEHOLDER_W = 600;
const PLACEHOLDER_H = 848;

export interface MJPreviewPaneProps {
  pageCount: number;
  getImageUrlAndMarksByIndex(index: number): Promise<PageData>;
  allImageLoadedCB(width: number, height: number): void;
  loadHasFailedCB(): void;
}

/** A page not fetched yet; kept out of the list's redraws, which come with every page that arrives. */
const Placeholder = memo(function Placeholder({ index, width, height }: { index: number; width: number; height: number }) {
  return (
    <div className="mj-preview-page placeholder" data-page={index} style={{ width, height }}>
      <span className="mj-preview-spinner" />
    </div>
  );
});

/**
 * Both arrays are indexed by page and may have holes: pages[i] is filled when the page's data
 * arrives, sizes[i] only once its picture has loaded.
 */
interface State {
  hasWrong: boolean;
  currentPage: number;
  pages: Array<PageData | undefined>;
  sizes: Array<{ width: number; height: number } | undefined>;
}

export class MJPreviewPane extends Component<MJPreviewPaneProps, State> {
  override state: State = { hasWrong: false, currentPage: 1, pages: [], sizes: [] };
  /**
   * Index of the next page to ask for. It moves on when a request is sent, not when it is
   * answered, so a page still shown as a placeholder is not asked for twice.
   */
  requestedCount = 0;
  private readonly list = createRef<HTMLDivElement>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private scrollArea: HTMLElement | null = null;
  private generation = 0;
  private unmounted = false;

  override componentDidMount(): void {
    this.scrollArea = document.getElementById(SCROLL_AREA_ID);
    this.scrollArea?.addEventListener('scroll', this.onScroll);
    this.checkVisible();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.scrollArea?.removeEventListener('scroll', this.onScroll);
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.requestedCount = 0;
  }

  private readonly onScroll = (): void => {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.checkVisible();
    }, CHECK_DELAY_MS);
  };

  getPreviewCurrentPage = (): number => this.state.currentPage;

  reload = (): void => {
    // Raising the generation makes replies still under way count as stale. The check waits for the
    // state callback because it measures the DOM, which must be back to placeholders by then.
    this.generation += 1;
    this.requestedCount = 0;
    this.setState({ pages: [], sizes: [], hasWrong: false }, () => this.checkVisible());
  };

  /** Page tops measured in the scroll area's content, as its scroll offset is. */
  private itemTops(): Array<{ top: number; height: number; placeholder: boolean }> {
    const list = this.list.current;
    const area = this.scrollArea;
    if (!list) return [];
    // Turns window coordinates into content coordinates. With the area's top at 91 and a scroll
    // offset of 500, base is -409, so a page at window top 191 gets 600: 100 below the area's edge
    // plus the 500 scrolled away.
    const base = area ? area.getBoundingClientRect().top - area.scrollTop : 0;
    return Array.from(list.querySelectorAll<HTMLElement>('.mj-preview-page')).map((item) => {
      const rect = item.getBoundingClientRect();
      return { top: rect.top - base, height: rect.height, placeholder: item.classList.contains('placeholder') };
    });
  }

  checkVisible = (): void => {
    if (this.unmounted || this.state.hasWrong) return;
    const bottom = window.innerHeight - CHROME_PX + (this.scrollArea?.scrollTop ?? 0);
    const items = this.itemTops();
    const generation = this.generation;
    for (let i = this.requestedCount; i < items.length; i += 1) {
      const item = items[i]!;
      // Pages are asked for strictly in order, so the first one below the visible edge ends the
      // round.
      if (!(item.top < bottom) || !item.placeholder) break;
      this.requestedCount += 1;
      void this.props.getImageUrlAndMarksByIndex(i).then((data) => {
        // A request cannot be cancelled, so a reply that comes after unmounting or a reload is
        // dropped here.
        if (this.unmounted || generation !== this.generation) return;
        this.setState((state) => {
          const pages = state.pages.slice();
          pages[i] = data ?? { url: '', marks: [] };
          return { pages };
        });
      });
    }
    let current = this.state.currentPage;
    // The last page whose middle lies above the visible bottom wins. With tops 0 and 848, heights
    // of 848 and a bottom of 1309, the middles are 424 and 1272, so the counter shows 2. If no
    // page qualifies, the old number stays.
    items.forEach((item, i) => {
      if (item.top + item.height / 2 < bottom) current = i + 1;
    });
    if (current !== this.state.currentPage) this.setState({ currentPage: current });
  };

  private pageLoaded(index: number, width: number, height: number): void {
    this.setState(
      (state) => {
        const sizes = state.sizes.slice();
        sizes[index] = { width, height };
        return { sizes };
      },
      () => {
        if (this.state.hasWrong) {
          this.props.allImageLoadedCB(0, 0);
          return;
        }
        // Measured in the state callback, when the new size is already in the DOM. Placeholders
        // count towards the height, so the total covers pages still to come, but not towards the
        // width, which is only an estimate for them.
        const children = Array.from(this.list.current?.children ?? []) as HTMLElement[];
        const widest = Math.max(0, ...children.filter((c) => !c.classList.contains('placeholder')).map((c) => c.offsetWidth));
        const total = children.reduce((sum, c) => sum + c.offsetHeight, 0);
        this.props.allImageLoadedCB(widest || PLACEHOLDER_W, total);
        // a loaded page may have pushed the next ones out of view or pulled them in
        this.checkVisible();
      },
    );
  }

  /**
   * One failed picture takes all pages off the screen; once that state is set, later failures are
   * not reported again and checkVisible requests nothing until a reload.
   */
  private pageFailed(): void {
    if (this.state.hasWrong) return;
    this.setState({ hasWrong: true }, () => this.props.loadHasFailedCB());
  }

  override render(): ReactNode {
    const { pageCount } = this.props;
    const { hasWrong, currentPage, pages, sizes } = this.state;
    const first = pages[0] ? sizes[0] : undefined;
    const rows: ReactNode[] = [];
    if (!hasWrong) {
      for (let i = 0; i < pageCount; i += 1) {
        const data = pages[i];
        if (data) {
          const size = sizes[i] ?? { width: 0, height: 0 };
          rows.push(
            <div key={i} className="mj-preview-page" data-page={i} style={{ width: size.width, height: size.height }}>
              <MJPreviewItem url={data.url} marks={data.marks} width={size.width} height={size.height} loadImageSuccessCB={(w, h) => this.pageLoaded(i, w, h)} loadImageFailedCB={() => this.pageFailed()} />
            </div>,
          );
        } else {
          // Placeholders borrow the first page's size once its picture has loaded. A height of 0
          // falls back to 848, because flat placeholders would all count as in view and be
          // requested at once.
          rows.push(<Placeholder key={i} index={i} width={first?.width ?? PLACEHOLDER_W} height={first?.height || PLACEHOLDER_H} />);
        }
      }
    }
    return (
      <div ref={this.list} className="mj-preview-pane">
        <div className="mj-preview-counter">{`${currentPage}/${pageCount}`}</div>
        {rows}
      </div>
    );
  }
}
