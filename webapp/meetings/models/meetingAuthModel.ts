// The user's meeting permission in the store, re-read whenever the account's or a team's
// functions have been saved.
import type { StoreModel } from '../../store/models/modelRegistry';
import { isMeetingEnabled } from '../store/meetingAuth';

export interface MeetingAuthState {
  meetingEnable: boolean;
}

const meetingAuthModel: StoreModel<MeetingAuthState> = {
  namespace: 'meetingAuthModel',
  state: { meetingEnable: false },
  reducers: {
    setMeetingEnable: (state, { payload }) => ({ ...state, meetingEnable: payload === true }),
  },
  effects: {
    *fetchMeetingAuth(_action, { call, put }) {
      const meetingEnable: boolean = yield call(isMeetingEnabled);
      yield put({ type: 'setMeetingEnable', payload: meetingEnable });
    },
  },
};

export default meetingAuthModel;
