// The popup's small state container: its language and the client version check. No screen of
// the popup dispatches to it yet; it is the page's, as its locale wrapper reads the language.
import { applyMiddleware, combineReducers, createStore, type Reducer } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all, call, put, spawn, takeEvery } from 'redux-saga/effects';
import { errorCodeOf, popupRequest as defaultRequest, type PopupRequestError, type PopupRequestOptions } from './popupRequest';

export const RequestState = { PENDING: 1, SUCCESS: 2, FAILED: 3 } as const;
export type RequestState = (typeof RequestState)[keyof typeof RequestState];

export const CHANGE_LANGUAGE = 'CHANGE_LANGUAGE';
export const CLIENT_VERSION_REQUEST = 'CLIENT_VERSION_REQUEST';
export const CLIENT_VERSION_SUCCESS = 'CLIENT_VERSION_SUCCESS';
export const CLIENT_VERSION_FAILED = 'CLIENT_VERSION_FAILED';

interface Action {
  type: string;
  payload?: any;
}

export interface ClientVersionState {
  requestState: RequestState;
  version: { latestVersion?: number };
  errorCode: string;
  errorLocaleKey: string;
  errorMessage?: string;
  errorData?: unknown;
}

/**
 * Starts as "en" and takes whatever the action carries; the locale wrapper narrows it to its two
 * languages.
 */
export const languageReducer: Reducer<string, Action> = (state = 'en', action) => (action.type === CHANGE_LANGUAGE ? String(action.payload) : state);

/**
 * SUCCESS with an empty version is the state before any check has run.
 */
const initialVersion: ClientVersionState = { requestState: RequestState.SUCCESS, version: {}, errorCode: '', errorLocaleKey: '' };

export const clientVersionReducer: Reducer<ClientVersionState, Action> = (state = initialVersion, action) => {
  switch (action.type) {
    case CLIENT_VERSION_REQUEST:
      // The previous version and error fields stay readable while a new check is pending.
      return { ...state, requestState: RequestState.PENDING };
    case CLIENT_VERSION_FAILED:
      // The payload is spread last and brings the error fields; the last known version is kept.
      return { ...state, requestState: RequestState.FAILED, ...action.payload };
    case CLIENT_VERSION_SUCCESS:
      // Error fields of an earlier failure are not cleared, so `requestState` has to be read
      // before them.
      return { ...state, requestState: RequestState.SUCCESS, version: action.payload };
    default:
      return state;
  }
};

export function* versionWatcher(request: (o: PopupRequestOptions) => Promise<unknown>) {
  // Each request action starts its own check without cancelling a running one; the default request
  // layer joins those with the same client type.
  yield takeEvery(CLIENT_VERSION_REQUEST, function* check(action: Action) {
    try {
      const body: any = yield call(request, { url: '/team/clientupdate', query: action.payload });
      // The update is accepted inside a `data` envelope or directly on the body.
      const update = (body?.data ?? body)?.update;
      // The field is read as "lastestVer", spelled just so; "70903" becomes the number 70903.
      const latestVersion = Number.parseInt(String(update?.webVersions?.[0]?.lastestVer), 10);
      yield put({ type: CLIENT_VERSION_SUCCESS, payload: { latestVersion } });
    } catch (err) {
      // Caught within the single check, so a failed request ends in the state and the watcher goes
      // on taking actions.
      const e = err as PopupRequestError;
      const message = String(e?.message ?? '');
      // The error's own code comes first, then the one in the message's brackets. The locale key
      // is its lower-case form: NOT_FOUND becomes "error.not_found".
      yield put({ type: CLIENT_VERSION_FAILED, payload: { errorCode: e?.code ?? errorCodeOf(message), errorLocaleKey: `error.${String(e?.code ?? 'system_busy').toLowerCase()}`, errorMessage: message, errorData: e?.data } });
    }
  });
}

/** Each watcher is started again after a failure. */
function* rootSaga(request: (o: PopupRequestOptions) => Promise<unknown>) {
  // `spawn` detaches the watcher, so its failure reaches neither the root saga nor the other
  // watchers.
  const keep = (saga: () => Generator) =>
    spawn(function* kept() {
      for (;;) {
        try {
          // `call` waits for the tasks the watcher has forked as well, so the loop does not spin
          // while the watcher is listening; `break` is reached only if it ends normally.
          yield call(saga);
          break;
        } catch (err) {
          console.error('[popupStore] a watcher failed and starts again', err);
        }
      }
    });
  yield all([keep(() => versionWatcher(request))]);
}

/**
 * The request function is a parameter, so a store can run without the network.
 */
export function createPopupStore(request: (o: PopupRequestOptions) => Promise<unknown> = defaultRequest) {
  const sagas = createSagaMiddleware();
  const store = createStore(combineReducers({ language: languageReducer, clientVersion: clientVersionReducer }), applyMiddleware(sagas));
  // The saga may start only after `createStore` has installed the middleware; redux-saga throws if
  // it is run earlier.
  sagas.run(rootSaga, request);
  return store;
}

export type PopupStore = ReturnType<typeof createPopupStore>;
