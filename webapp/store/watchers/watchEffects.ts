// The four ways a watcher waits for its action, and the rule that ties a handling to the account
// it started under.
//
// A handling that is still running when the user signs out belongs to the old account: its
// answer must not land in the state of whoever signs in next. So every handling races its work
// against "USER_LOGOUT" and is cancelled when the reset comes first. A watcher whose very job is
// the sign-out (it dispatches the reset itself) opts out with `keepOnLogout`.
import type { ForkEffect } from 'redux-saga/effects';
import { call, fork, race, take, takeEvery, takeLatest } from 'redux-saga/effects';
import type { Pattern } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import type { AnyAction } from '../core/reducerKit';
import { USER_LOGOUT } from '../core/resetActions';

/**
 * A watcher's generator. What an effect answers (a call's result, a selected value) is typed at
 * the \`yield\` that takes it, as redux-saga cannot relate a yield's answer to its effect: the one
 * place the store leaves the answer type open.
 */
export type WatcherSaga<R = void> = Generator<unknown, R, any>;

export type Worker = (action: AnyAction) => WatcherSaga<unknown> | unknown;

export interface WatchOptions {
  /** The handling survives a sign-out (only for handlings that perform the sign-out). */
  keepOnLogout?: boolean;
}

function* runHandling(name: string, worker: Worker, options: WatchOptions, action: AnyAction): WatcherSaga {
  try {
    if (options.keepOnLogout) {
      yield call(worker as (a: AnyAction) => unknown, action);
      return;
    }
    yield race({ done: call(worker as (a: AnyAction) => unknown, action), reset: take(USER_LOGOUT) });
  } catch (error) {
    // Workers report their own failures; this only catches what they let through, so that the
    // watcher itself keeps waiting.
    log.error(`[${name}]`, error);
  }
}

/** A handling for each action; handlings may overlap. */
export function watchEvery(name: string, pattern: Pattern<AnyAction>, worker: Worker, options: WatchOptions = {}): ForkEffect {
  return takeEvery(pattern, runHandling, name, worker, options);
}

/** A handling for each action; a newer action cancels the older handling first. */
export function watchLatest(name: string, pattern: Pattern<AnyAction>, worker: Worker, options: WatchOptions = {}): ForkEffect {
  return takeLatest(pattern, runHandling, name, worker, options);
}

/** One action at a time, handled to the end; actions arriving meanwhile are not seen. */
export function watchLoop(name: string, pattern: Pattern<AnyAction>, worker: Worker, options: WatchOptions = {}): ForkEffect {
  return fork(function* loop(): WatcherSaga {
    for (;;) {
      const action: AnyAction = yield take(pattern);
      yield call(runHandling, name, worker, options, action);
    }
  });
}

/**
 * A plain function called for each action, in place: a task forked for each call (what
 * `takeEvery` does) cost more than the handlers themselves, and one of them runs for every
 * arriving message. A dispatch from within the handler is handled after it returns, when the
 * loop waits again, so no action is missed.
 */
export function watchHandler(name: string, pattern: Pattern<AnyAction>, handler: (action: AnyAction) => void): ForkEffect {
  return fork(function* handle(): WatcherSaga {
    for (;;) {
      const action: AnyAction = yield take(pattern);
      try {
        handler(action);
      } catch (error) {
        log.error(`[${name}]`, error);
      }
    }
  });
}
