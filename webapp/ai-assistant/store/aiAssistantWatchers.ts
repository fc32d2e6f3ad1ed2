// Watchers of the assistant's lists: sessions from the local table (all, or those matching the
// search), templates from the server, and following.
import { call, put } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import type { AnyAction } from '../../store/core/reducerKit';
import { aiAssistantActions, aiAssistantActionTypes, aiAssistantTemplateActions, aiAssistantTemplateActionTypes } from '../../store/slices/aiAssistant';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, watchLatest } from '../../store/watchers/watchEffects';
import type { WatcherSaga } from '../../store/watchers/watchEffects';
import { aiAssistantChatService } from '../services/aiAssistantChatService';
import { aiAssistantTemplateService } from '../services/aiAssistantTemplateService';

/**
 * Answers the assistant's list and follow actions by calling the services and putting the outcome
 * into the store. Session lists are read from the local table, so showing or searching them asks
 * nothing of the server, while templates are fetched from it. Both session sagas replace the same
 * list in the store. Each saga catches its own errors: the session ones only log, and the template
 * ones also put a failure action.
 */
function* loadChatList(): WatcherSaga {
  try {
    const list = yield call(() => aiAssistantChatService.getChatListFromLocal());
    yield put(aiAssistantActions.setAssistantChatList(list));
  } catch (error) {
    log.error('[watchGetAssistantChatList]', error);
  }
}

function* searchChatList({ payload }: AnyAction): WatcherSaga {
  // A payload that is not a string counts as an empty search.
  const keyword = typeof payload === 'string' ? payload : '';
  try {
    // An empty keyword loads all sessions, so clearing the search box brings back the full list
    // that the last search had replaced.
    const list = yield call(() => (keyword ? aiAssistantChatService.getChatListFromLocalBySessionName(keyword) : aiAssistantChatService.getChatListFromLocal()));
    yield put(aiAssistantActions.setAssistantChatList(list));
  } catch (error) {
    log.error('[watchSearchAssistantChatList]', error);
  }
}

function* fetchTemplates(): WatcherSaga {
  try {
    const list = yield call(() => aiAssistantTemplateService.getAssistantTemplateList());
    // The service has already written these rows to the local table, but it does not touch the
    // store, so that is done here.
    yield put(aiAssistantTemplateActions.fetchTemplateListSuccess(list));
  } catch (error) {
    log.warn('[watchFetchAssistantTemplates]', error);
    // Tells the store that the request has ended without a list, which the log entry alone would
    // not.
    yield put(aiAssistantTemplateActions.fetchTemplateListFailed());
  }
}

function* follow({ payload }: AnyAction): WatcherSaga {
  try {
    // Nothing is put on success, because the service itself dispatches the follow result once the
    // server and the table have it.
    yield call(() => aiAssistantTemplateService.addFollowTemplate(String(payload ?? '')));
  } catch (error) {
    log.warn('[watchFollowAssistantTemplate]', error);
    // Carries the original payload, so the reducer can tell which template's request failed.
    yield put({ type: aiAssistantTemplateActionTypes.FOLLOW_AI_ASSISTANT_TEMPLATE_FAILED, payload });
  }
}

function* unFollow({ payload }: AnyAction): WatcherSaga {
  try {
    // As with following, the service reports success to the store, and only a failure is put from
    // here.
    yield call(() => aiAssistantTemplateService.unFollowTemplate(String(payload ?? '')));
  } catch (error) {
    log.warn('[watchUnFollowAssistantTemplate]', error);
    yield put({ type: aiAssistantTemplateActionTypes.UN_FOLLOW_AI_ASSISTANT_TEMPLATE_FAILED, payload });
  }
}

export const aiAssistantWatcherGroup: WatcherGroup = {
  name: 'aiAssistantListWatchers',
  // The list loads use watchLatest, since a newer result replaces the whole list anyway. Follow
  // and unfollow use watchEvery, since two requests in a row may name different templates and both
  // have to reach the server.
  watchers: () => [
    watchLatest('watchGetAssistantChatList', aiAssistantActionTypes.GET_ASSISTANT_CHAT_LIST, loadChatList),
    watchLatest('watchSearchAssistantChatList', aiAssistantActionTypes.SEARCH_ASSISTANT_CHAT_LIST, searchChatList),
    watchLatest('watchFetchAssistantTemplates', aiAssistantTemplateActionTypes.FETCH_AI_ASSISTANT_CASE_LIST_REQUEST, fetchTemplates),
    watchEvery('watchFollowAssistantTemplate', aiAssistantTemplateActionTypes.FOLLOW_AI_ASSISTANT_TEMPLATE_REQUEST, follow),
    watchEvery('watchUnFollowAssistantTemplate', aiAssistantTemplateActionTypes.UN_FOLLOW_AI_ASSISTANT_TEMPLATE_REQUEST, unFollow),
  ],
};
