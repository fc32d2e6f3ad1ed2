// The attendee panel bench page: the meeting's store with many joined attendees, the panel
// mounted as the meeting room mounts it, and the notices the room's pushes turn into (a member
// online, offline, its microphone switched) handed to the store one at a time.
import { flushSync } from 'react-dom';
import { getStore } from '../../webapp/store/storeSetup';
import { selectMeetingAttend } from '../../webapp/store/storeSelectors';
import { meetingAttendTypes } from '../../webapp/store/slices/meetingTypes';
import { meetingActions, meetingInfoActions, meetingSettingActions } from '../../webapp/meetings/store/meetingActions';
import { AttendList, AttendUserInfo } from '../../webapp/meetings/room/AttendList';
import { mountWithStore, type StoreMount } from '../storeMount';
import type { AttendeesBenchApi } from './api';

const ME = '900000';
let mounted: StoreMount | undefined;
let host: HTMLElement | undefined;
let members: Array<Record<string, unknown>> = [];
/** The props each attendee row last drew with: a row whose props object changed drew again. */
const lastProps = new Map<string, unknown>();

interface Fiber {
  type: unknown;
  memoizedProps: { user?: { accountId?: string } } | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

/** The rows that drew since the last call, read from the committed tree. */
function rowsDrawn(): number {
  if (!host) return 0;
  const key = Object.keys(host).find((k) => k.startsWith('__reactContainer$'));
  const stack: Array<Fiber | null> = [key ? ((host as unknown as Record<string, Fiber>)[key] ?? null) : null];
  let drawn = 0;
  while (stack.length) {
    const f = stack.pop();
    if (!f) continue;
    if (f.type === AttendUserInfo && f.memoizedProps?.user?.accountId) {
      const id = f.memoizedProps.user.accountId;
      if (lastProps.get(id) !== f.memoizedProps) drawn += 1;
      lastProps.set(id, f.memoizedProps);
    }
    stack.push(f.sibling, f.child);
  }
  return drawn;
}

const api: AttendeesBenchApi = {
  setUp(joined) {
    const store = getStore();
    store.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 't', refreshToken: 'r' } } as never);
    store.dispatch(meetingInfoActions.setMeetingInfo({ meetingId: 'bench-meeting', meetingNumber: '900000001' }) as never);
    store.dispatch(meetingSettingActions.updateMeetingSetting({ allowSetMainPage: true, microphoneSelfOpen: true }) as never);
    members = Array.from({ length: joined }, (_, i) => {
      const accountId = i === 0 ? ME : String(900_001 + i);
      return { accountId, accountName: `参会人${i}`, userName: `参会人${i}`, accountType: i === 0 ? 1 : 2, microphoneOpen: i % 3 === 0, videoOpen: false };
    });
    store.dispatch(meetingActions.fetchAttendListSuccess({ joinedList: members, waitingList: [] }) as never);
  },

  mount() {
    if (mounted) return;
    mounted = mountWithStore(<AttendList />, 'position:fixed;top:0;right:0;width:320px;height:100vh;overflow:auto;', { texts: true });
    host = mounted.host;
    lastProps.clear();
    rowsDrawn();
  },

  unmount() {
    mounted?.unmount();
    mounted = undefined;
    host = undefined;
    lastProps.clear();
  },

  notices(count) {
    const store = getStore();
    const ms: number[] = [];
    const rows: number[] = [];
    for (let n = 0; n < count; n += 1) {
      // In turn: a member goes offline, comes back online, and another switches its microphone;
      // never the user itself, whose own row no notice moves.
      const k = Math.floor(n / 3);
      const member = members[1 + (((n % 3 === 2 ? k + 500 : k) * 7) % (members.length - 1))]!;
      const accountId = String(member.accountId);
      const joined = ((selectMeetingAttend(store.getState() as never)?.joinedList ?? []) as Array<{ accountId: string; microphoneOpen?: boolean }>).find((m) => m.accountId === accountId);
      const action =
        n % 3 === 2 && joined
          ? meetingActions.updateUserInfo(accountId, { microphoneOpen: !joined.microphoneOpen })
          : joined
            ? { type: meetingAttendTypes.MEETING_USER_OFFLINE, payload: { accountId } }
            : meetingActions.addUser(member);
      const started = performance.now();
      flushSync(() => void store.dispatch(action as never));
      ms.push(performance.now() - started);
      rows.push(mounted ? rowsDrawn() : 0);
    }
    const joined = ((selectMeetingAttend(store.getState() as never)?.joinedList ?? []) as unknown[]).length;
    return { ms, rows, joined };
  },
};

window.attendeesBench = api;
