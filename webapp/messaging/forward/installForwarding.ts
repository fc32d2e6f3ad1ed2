// Wires the forwarding into the sender and the store: the sender's forward hooks (the queue's
// motor and the file and card roads), the merged-forward builder's questions, the loading of
// merged-forward lists for the viewer, and the queue's reset at sign-out.
import { call, put } from 'redux-saga/effects';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, watchHandler } from '../../store/watchers/watchEffects';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { multiMessageActionTypes } from '../../model/messageActionTypes';
import { multiMessageActions } from '../actions/messageActions';
import { installNeighbourServices } from '../neighbours/neighbourServices';
import { installMessagingPorts } from '../ports/messagingPorts';
import type { ChatType } from '../../model/ChatType';
import { forwardQueue } from './forwardQueue';
import {
  currentForwardTeamId,
  forwardCardMessage,
  forwardFileMessage,
  nextForward,
  onForwardStatusChanged,
  showForwardModal,
  type ForwardParam,
} from './forwardService';
import { getForwardMessageList, getForwardMultiBaseInfo, trans2MultiMessageBody } from './multiMessageService';

function* loadMultiMessageList(action: { payload?: unknown }): Generator<unknown, void, any> {
  const forwardId = String(action.payload ?? '');
  try {
    const data = yield call(getForwardMessageList, forwardId);
    yield put(multiMessageActions.success(forwardId, data));
  } catch (error) {
    yield put(multiMessageActions.failure({ forwardId, ...toErrorPayload(error) }));
  }
}

let watchersRegistered = false;

export function installForwarding(): () => void {
  const restoreNeighbours = installNeighbourServices({
    forward: {
      onForwardStatusChanged,
      nextForward,
      forwardFileMessage,
      forwardCardMessage,
      showForwardModal: (params) => {
        void showForwardModal({ forwardParam: params as ForwardParam[] });
      },
    },
  });
  const restorePorts = installMessagingPorts({
    mergedForward: {
      getActiveChat: () => {
        const info = getForwardMultiBaseInfo();
        if (!info.chatType) return null;
        return { chatId: info.sourceSessionId, teamId: info.sourceDomainId, chatType: info.chatType as ChatType, name: info.sourceName };
      },
      getForwardTeamId: currentForwardTeamId,
      summaryLineOf: (message) => trans2MultiMessageBody({ msg: message }),
    },
  });
  if (!watchersRegistered) {
    watchersRegistered = true;
    registerWatcherGroup({
      name: 'forwarding',
      watchers: () => [
        watchEvery('multiMessage.fetch', multiMessageActionTypes.FETCH_MULTI_MESSAGE_LIST_REQUEST, loadMultiMessageList),
        watchHandler('forwarding.logout', USER_LOGOUT, () => forwardQueue.reset()),
      ],
    });
  }
  return () => {
    restoreNeighbours();
    restorePorts();
  };
}
