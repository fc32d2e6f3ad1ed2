// The dialogs over the main window that open by route. Each view closes itself by replacing the
// route (as a rule with "/"). A route whose view is not installed closes at once, so the window
// never stays on a route that shows nothing.
import { lazy, Suspense, useEffect, type ComponentType } from 'react';
import { Route, Routes } from 'react-router-dom';
import { appHistory } from '../foundation/routing/appHistory';
import { LazyScreen } from './lazyScreen';
import { shellSlots, type ModalViews } from './shellPorts';

const ProfileAvatarModal = lazy(() => import('../account/screens/ProfileAvatarModal'));
const LeaveModal = lazy(() => import('../account/screens/LeaveModal'));
const UpdateMailModal = lazy(() => import('../account/screens/UpdateMailModal'));

/** The dialog routes: the views of the account subsystem, and the installed views of the others by name. */
export const MODAL_ROUTES: ReadonlyArray<readonly [path: string, view: keyof ModalViews | ComponentType]> = [
  ['/coll-apply', 'collApply'],
  ['/invite-phone', 'invitePhone'],
  ['/invite-qrcode', 'inviteQrcode'],
  ['/invite', 'invite'],
  ['/search-friend', 'searchFriend'],
  ['/delete-friend', 'deleteFriend'],
  ['/create-team', 'createTeam'],
  ['/send-reamrk', 'sendRemark'],
  ['/change-mail', UpdateMailModal],
  ['/leave', LeaveModal],
  ['/invite-registe', 'inviteRegister'],
  ['/change-avatar', ProfileAvatarModal],
  ['/zudi/:chatType/:chatId/:teamId?', 'zudi'],
  ['/live-call/:chatType/:chatId/:teamId?', 'liveCall'],
  ['/live-template/:chatId/:teamId', 'liveTemplate'],
  ['/live-remove-guest/:accountName/:accountId', 'liveRemoveGuest'],
  ['/live-guest-removed/:guestRemoveType', 'liveGuestRemoved'],
  // The header's add menu sets the hash to "create-channel", which reads as this path.
  ['/create-channel/:from?', 'createChannel'],
  ['/meeting-form', 'meetingForm'],
  ['/meeting-reject-pannel', 'meetingRejectPanel'],
  ['/meeting-sign-qrcode/:taskId', 'meetingSignQrcode'],
  ['/meeting-sign-info/:taskId/:type/:tab', 'meetingSignInfo'],
  ['/meeting/personal/update', 'meetingMemberUpdate'],
  ['/coll-errortip', 'collErrorTip'],
  ['/coll-reject', 'collReject'],
  ['/video-metting', 'videoMeeting'],
  ['/join-metting', 'joinMeeting'],
  ['/gif-manage', 'gifManage'],
];

/** A dialog route without its view: back to the window at once. */
export function ClosedRoute() {
  useEffect(() => appHistory.replace('/'), []);
  return null;
}

function InstalledView({ name }: { name: keyof ModalViews }) {
  const load = shellSlots.modalViews()[name];
  if (!load) return <ClosedRoute />;
  return <LazyScreen load={load} />;
}

export function ModalRoutes() {
  return (
    <Suspense fallback={null}>
      <Routes>
        {MODAL_ROUTES.map(([path, view]) => {
          const View = view;
          return <Route key={path} path={path} element={typeof View === 'string' ? <InstalledView name={View} /> : <View />} />;
        })}
        <Route path="*" element={null} />
      </Routes>
    </Suspense>
  );
}

export default ModalRoutes;
