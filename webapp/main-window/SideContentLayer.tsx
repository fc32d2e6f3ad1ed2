// The panel that slides in from the right for detail routes. It keeps routing the last detail it
// saw, so the panel still shows that detail while the route moves on and while it slides out; a
// hidden panel stays displayed for the 500 ms of its closing animation.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Route, Routes, useLocation, type Location } from 'react-router-dom';
import { appHistory } from '../foundation/routing/appHistory';
import { detailRoutePrefixes } from '../foundation/routing/chatRoutes';
import { overlayActionTypes } from '../store/slices/overlays';
import type { RootState } from '../store/core/rootState';
import { LazyScreen } from './lazyScreen';
import { shellSlots, type DetailViews } from './shellPorts';

/** The closing animation's length; the panel is displayed that much longer. */
export const SIDE_CONTENT_HIDE_DELAY_MS = 500;

/** A location under one of these becomes the panel's last location. */
// The detail routes, with any collaboration path standing for the collaboration detail.
const KEPT_PREFIXES = detailRoutePrefixes.map((prefix) => (prefix === '/collaboration/detail' ? '/collaboration' : prefix));

/** The detail routes, in the order the switch tries them. */
const DETAIL_ROUTES: Array<[path: string, view: keyof DetailViews]> = [
  ['/enterprise-detail', 'enterpriseDetail'],
  ['/collaboration/detail', 'collaborationDetail'],
  ['/meeting-group-members', 'meetingGroupMembers'],
  ['/chat-detail/contact/:id', 'contactChatDetail'],
  ['/chat-detail/assistant/:id', 'assistantChatDetail'],
  ['/channel/detail/:channelId', 'channelDetail'],
  ['/live/detail/:liveId', 'liveDetail'],
  ['/drive/file/detail/:fileId/:isFolder', 'driveFileDetail'],
  ['/channel/announcement/:channelId/:announcementId?', 'channelAnnouncement'],
  ['/schedule/info/:id/:type?', 'scheduleInfo'],
];

const selectSideContentShow = (state: RootState): boolean => state.contentSide?.get('show') === true;

export const isKeptDetailPath = (pathname: string): boolean => KEPT_PREFIXES.some((prefix) => pathname.startsWith(prefix));

/** Replaces the route with "/" and hides the panel. */
export function closeSideContent(dispatch: (action: { type: string; payload: unknown }) => unknown): void {
  appHistory.replace('/');
  dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
}

export function SideContentLayer() {
  const show = useSelector(selectSideContentShow);
  const location = useLocation();
  const dispatch = useDispatch();
  const last = useRef<Location | undefined>(undefined);
  if (isKeptDetailPath(location.pathname)) last.current = location;
  const [display, setDisplay] = useState<'none' | 'block'>(show ? 'block' : 'none');

  useEffect(() => {
    const timer = setTimeout(() => setDisplay(show ? 'block' : 'none'), SIDE_CONTENT_HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [show]);

  // Escape closes the panel as it closes a dialog; one pressed in a dialog over it is the dialog's.
  useEffect(() => {
    if (!show) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (event.target instanceof Element && event.target.closest('.ant-modal-root, .ant-modal-wrap')) return;
      closeSideContent(dispatch);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [show, dispatch]);

  const views = shellSlots.detailViews();
  return (
    <>
      {show ? <div className="layer" data-testid="side-content-layer-mask" onClick={() => closeSideContent(dispatch)} /> : null}
      <div className={`side-content ${show ? 'show' : 'hidden'}`} data-testid="side-content" style={{ display: show ? 'block' : display }}>
        {last.current ? (
          <Routes location={last.current}>
            {DETAIL_ROUTES.map(([path, view]) => (
              <Route key={path} path={path} element={<LazyScreen load={views[view]} />} />
            ))}
          </Routes>
        ) : null}
      </div>
    </>
  );
}

export default SideContentLayer;
