// A full-page loading overlay, raised and dropped around one awaited request, from code
// (`LoadingOverlay.show` / `close`) or drawn as a view for as long as it is on screen.
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Spin } from 'antd';
import { formatMessage } from '../i18n/i18n';

export interface LoadingOverlayOptions {
  showText?: boolean;
}

function OverlayBody({ showText }: { showText: boolean }) {
  return (
    <div className="h-loading">
      <div className="h-loading-box">
        <Spin className="h-loading-spin" />
        {showText ? <div className="h-loading-desc">{formatMessage({ id: 'search.loading' })}...</div> : null}
      </div>
    </div>
  );
}

/**
 * Set together by `show` and cleared together by `close`; a set `anchor` is what counts as shown.
 * There is one pair for the module, and calls are not counted: after two shows, one close takes
 * the overlay down.
 */
let anchor: HTMLDivElement | undefined;
let root: Root | undefined;

export function LoadingOverlay({ showText = true }: LoadingOverlayOptions) {
  if (typeof document === 'undefined') return null;
  return createPortal(<OverlayBody showText={showText} />, document.body);
}

// The first call builds the anchor and its root; a call while the overlay is up draws again into
// the same root, so only the text can change. `show()` draws no text, whereas `show({})` does,
// since a missing `showText` falls back to true below.
LoadingOverlay.show = function show(options: LoadingOverlayOptions = { showText: false }): void {
  if (!anchor) {
    anchor = document.createElement('div');
    anchor.className = 'h-loading-anchor';
    document.body.appendChild(anchor);
    root = createRoot(anchor);
  }
  root!.render(<OverlayBody showText={options.showText ?? true} />);
};

// Does nothing when nothing is shown, so it can be called twice. An unmounted root cannot render
// again, so both variables are cleared and the next `show` builds new ones.
LoadingOverlay.close = function close(): void {
  if (!anchor) return;
  root?.unmount();
  anchor.remove();
  anchor = undefined;
  root = undefined;
};

LoadingOverlay.isShown = function isShown(): boolean {
  return anchor !== undefined;
};

export default LoadingOverlay;
