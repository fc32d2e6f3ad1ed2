// The frame of a routed page: a title bar with a back control, and the body.
import type { HTMLAttributes, ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { formatMessage } from '../i18n/i18n';
import { appHistory } from '../routing/appHistory';
import { KeepAlive } from './KeepAlive';
import { TlIcon } from './TlIcon';

type Addon = ReactNode | (() => ReactNode);

export interface RoutePageConfig {
  title?: ReactNode;
  backVisible?: boolean;
  backTextVisible?: boolean;
  addonBefore?: Addon;
  addonAfter?: Addon;
}

export interface RoutePageProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  config?: RoutePageConfig;
  /**
   * With this set, `title` fills the bar alone: the back control and both addons are left out.
   */
  override?: boolean;
  keepAlive?: boolean;
  onBack?: () => void;
  children?: ReactNode;
}

/**
 * A function addon is called as part of the page's own render, not mounted as a component, so
 * hooks inside it would count as the page's.
 */
const render = (addon: Addon | undefined) => (typeof addon === 'function' ? (addon as () => ReactNode)() : addon);

/**
 * A component of its own, so that the location is read only for pages that are kept. The id is the
 * path without its query: `/a?x=1` and `/a?x=2` share one kept body, and forgetting it through
 * `useKeepAliveDrop` takes that same path.
 */
function KeptBody({ children }: { children?: ReactNode }) {
  const location = useLocation();
  return <KeepAlive id={location.pathname}>{children}</KeepAlive>;
}

export function RoutePage({ config = {}, override = false, className, keepAlive = false, onBack, children, ...rest }: RoutePageProps) {
  const { title, backVisible = true, backTextVisible = true, addonBefore, addonAfter } = config;
  // The first class names the parts: `chat wide` gives `chat-title` and `chat-body`. With no
  // class, or a blank one, this is empty or undefined and the parts keep their general classes
  // alone.
  const first = className?.trim().split(/\s+/)[0];
  // A given `onBack` replaces the step back in the history; a handler that should also leave the
  // page has to do so itself.
  const back = () => (onBack ? onBack() : appHistory.goBack());
  // Any `addonBefore` other than undefined takes the back control's place, whatever `backVisible`
  // says; null thus leaves the spot empty.
  const before =
    addonBefore !== undefined ? (
      render(addonBefore)
    ) : backVisible ? (
      <span className="page-title-back" onClick={back}>
        <TlIcon value="nav-arrow-left" className="arrow" />
        {backTextVisible ? <span className="nav-back-text">{formatMessage({ id: 'common.back' })}</span> : null}
      </span>
    ) : null;
  return (
    <div className={['h-route-page', className].filter(Boolean).join(' ')} {...rest}>
      <div className={['h-route-page-title', first ? `${first}-title` : ''].filter(Boolean).join(' ')}>
        {override ? (
          title
        ) : (
          <>
            <div className="page-title-addon">{before}</div>
            <div className="page-title-body">{title}</div>
            <div className="page-title-extra">{render(addonAfter)}</div>
          </>
        )}
      </div>
      <div className={['h-route-page-body', first ? `${first}-body` : ''].filter(Boolean).join(' ')}>
        {keepAlive ? <KeptBody>{children}</KeptBody> : children}
      </div>
    </div>
  );
}

export default RoutePage;
