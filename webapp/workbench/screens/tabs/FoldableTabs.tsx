// A one-line bar of kind tabs that folds when the tabs do not fit: it shows what fits and a hint
// that there are more, and unfolds while the pointer is over it. On the phone the extra tabs sit
// in a drawer instead.
import { Children, isValidElement, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'antd';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { cx, t } from '../texts';
import './foldableTabs.css';

/**
 * Draws a row of tabs from its children and compares the width they need with the width it has, to
 * decide whether to hint at more. The tab elements are never rendered themselves: the bar reads
 * label and key from them and draws its own. A click or a non-empty currentKey sets the active
 * key, and an effect reports its changes, while clicks are also reported directly. Where isHarmony
 * is set, hovering and the hint are off, and a menu opens a drawer with the same tabs once there
 * are more than five.
 */
export interface FoldableTabItemProps {
  label: ReactNode;
  children?: ReactNode;
}

/** A tab of the bar; the bar reads its label and key and draws it itself. */
export function FoldableTabItem(_props: FoldableTabItemProps): null {
  return null;
}

export interface FoldableTabsProps {
  children?: ReactNode;
  defaultKey?: string;
  currentKey?: string;
  onTabClick?: (key: string) => void;
  onChange?: (key: string) => void;
  background?: string;
  className?: string;
}

/**
 * Also the class the tabs are measured by. The drawer's items carry another one, so they add
 * nothing to the width.
 */
export const TAB_CLASS = 'foldable-tab';
const TAB_GAP = 20;
const BAR_EXTRA = 52;
const DRAWER_AFTER = 5;

/** The width the bar needs: every tab of the document with its gap, and the room of the hint. */
export function neededWidth(tabWidths: readonly number[]): number {
  // For tabs of 60, 80 and 100 this is 80 + 100 + 120 = 300, and 352 with the hint's room. Without
  // tabs that room, 52, is left.
  return tabWidths.reduce((sum, w) => sum + w + TAB_GAP, 0) + BAR_EXTRA;
}

/**
 * An unknown width and a width of 0 give no hint, and a bar exactly as wide as needed counts as
 * fitting.
 */
export const showsMoreHint = (barWidth: number | undefined, needed: number): boolean => !!barWidth && barWidth < needed;

function measureTabs(): number {
  const widths = Array.from(document.getElementsByClassName(TAB_CLASS)).map((el) => el.getBoundingClientRect().width);
  return neededWidth(widths);
}

export function FoldableTabs({ children, defaultKey, currentKey, onTabClick, onChange, background, className }: FoldableTabsProps) {
  const harmony = AppConfig.getInstance().isHarmony;
  // Children that are not tab items are dropped. Children.toArray puts ".$" before a given key,
  // which is stripped so that callers get back the key they wrote. Keys in an array nested among
  // other children get a longer prefix that is not stripped, so pass the tabs directly or as one
  // array.
  const tabs = useMemo(
    () =>
      Children.toArray(children).flatMap((child) =>
        isValidElement<FoldableTabItemProps>(child) && child.type === FoldableTabItem ? [{ label: child.props.label, key: String(child.key ?? '').replace(/^\.\$/, '') }] : [],
      ),
    [children],
  );
  const [activeKey, setActiveKey] = useState('');
  const [folded, setFolded] = useState(true);
  const [needed, setNeeded] = useState(0);
  const [barWidth, setBarWidth] = useState<number | undefined>(undefined);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const outer = useRef<HTMLDivElement>(null);
  const reported = useRef<string | undefined>(undefined);

  useEffect(() => {
    // An empty key is ignored, so a caller that does not know the current tab yet leaves the
    // choice alone. A click may move away from the given key until the caller passes a different
    // one.
    if (currentKey) setActiveKey(currentKey);
  }, [currentKey]);

  // A change of the active key is reported once, never on the first display.
  useEffect(() => {
    // Undefined means that nothing has been recorded yet, which differs from the empty key of a
    // bar without a choice.
    if (reported.current === undefined) {
      reported.current = activeKey;
      return;
    }
    if (reported.current === activeKey) return;
    reported.current = activeKey;
    onChange?.(activeKey);
  }, [activeKey, onChange]);

  useLayoutEffect(() => {
    const el = outer.current;
    // Without a ResizeObserver the bar's width stays unknown and the hint is never shown.
    if (!el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width ?? el.getBoundingClientRect().width;
      setBarWidth(width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Runs after the tabs are in the page, on the first display and after each change of the bar's
    // width.
    setNeeded(measureTabs());
  }, [barWidth]);

  useEffect(() => {
    const onResize = () => setNeeded(measureTabs());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The default is only a fallback for display; it is never put into the state, so it is not
  // reported as a change.
  const shownKey = activeKey || defaultKey || '';
  const click = (key: string) => {
    // Setting the same key again changes no state, so a repeated click reaches onTabClick but not
    // onChange.
    setActiveKey(key);
    onTabClick?.(key);
  };
  const row = (
    <div className={cx('foldable-tabs-row', !folded && 'unfolded')}>
      {tabs.map((tab) => (
        <div key={tab.key} className={cx(TAB_CLASS, tab.key === shownKey && 'active')} data-key={tab.key} onClick={() => click(tab.key)}>
          {tab.label}
        </div>
      ))}
    </div>
  );

  return (
    <div
      ref={outer}
      className={cx('foldable-tabs', AppConfig.getInstance().clientType, className)}
      style={background ? { background } : undefined}
      onMouseEnter={harmony ? undefined : () => setFolded(false)}
      onMouseLeave={harmony ? undefined : () => setFolded(true)}
    >
      {row}
      {!harmony && showsMoreHint(barWidth, needed) ? (
        <div className="foldable-tabs-more">
          更多
          <TlIcon value="caret_down" />
        </div>
      ) : null}
      {harmony && tabs.length > DRAWER_AFTER ? (
        <>
          <TlIcon value="burger_menu" className="foldable-tabs-menu" onClick={() => setDrawerOpen(true)} />
          <Drawer open={drawerOpen} placement="right" size={280} closable={false} mask={{ closable: true }} onClose={() => setDrawerOpen(false)} title={t('collaboration.detail.kind')}>
            {tabs.map((tab) => (
              <div
                key={tab.key}
                className={cx('foldable-drawer-item', tab.key === shownKey && 'active')}
                onClick={() => {
                  // Choosing in the drawer closes it and then goes the same way as a click in the
                  // row.
                  setDrawerOpen(false);
                  click(tab.key);
                }}
              >
                {tab.label}
              </div>
            ))}
          </Drawer>
        </>
      ) : null}
    </div>
  );
}
