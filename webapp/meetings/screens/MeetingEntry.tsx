// The shell of the meeting-mode app: one page at a time by hash route, the room's code loaded on
// first use, and a page that fails to draw logged and drawn again.
import { Component, lazy, Suspense, type ErrorInfo, type ReactNode } from 'react';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { log } from '../../foundation/log';
import { routerHistory } from '../../foundation/routing/appHistory';
import { MeetingInviteLanding } from './MeetingInviteLanding';
import { MeetingRemovedPage } from './MeetingRemovedPage';
import { MeetingCreatePage } from './pages/MeetingCreatePage';
import { MeetingJoinPage } from './pages/MeetingJoinPage';
import { MeetingPreviewPage } from './pages/MeetingPreviewPage';
import './meetingPages.css';

const MeetContainer = lazy(() => import('../room/MeetContainer'));

/** The hidden scheduled window idles here until the host sends its first event. */
export function MeetingScheduledPage() {
  return <div className="meeting-scheduled-page" />;
}

export function MeetingRoutes() {
  return (
    <Routes>
      <Route path="/j/:no?" element={<MeetingInviteLanding />} />
      <Route path="/scheduled" element={<MeetingScheduledPage />} />
      <Route path="/create" element={<MeetingCreatePage />} />
      <Route path="/join/:meetingNumber?" element={<MeetingJoinPage />} />
      <Route path="/preview/:no" element={<MeetingPreviewPage />} />
      <Route path="/removed" element={<MeetingRemovedPage />} />
      <Route
        path="/meeting/:no"
        element={
          <Suspense fallback={null}>
            <MeetContainer />
          </Suspense>
        }
      />
    </Routes>
  );
}

interface EntryState {
  renderErrorAt: number;
}

export class MeetingEntry extends Component<{ children?: ReactNode }, EntryState> {
  override state: EntryState = { renderErrorAt: 0 };

  static getDerivedStateFromError(): Partial<EntryState> {
    return { renderErrorAt: Date.now() };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.warn('MeetingEntry RenderError', error, info?.componentStack);
  }

  override render() {
    return (
      <HistoryRouter key={this.state.renderErrorAt} history={routerHistory as never}>
        <MeetingRoutes />
      </HistoryRouter>
    );
  }
}

export default MeetingEntry;
