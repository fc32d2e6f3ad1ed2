// The "model" layer: a namespace with its initial state, named reducers and named effects, all
// addressed as "namespace/name". Our own small registry on redux-saga.
//
// Inside a model, `put` and `take` may name the model's own reducers and effects by the bare
// name; anything holding a "/" is taken as a full address.
import type { Effect } from 'redux-saga/effects';
import * as sagaEffects from 'redux-saga/effects';
import { log } from '../../foundation/log';
import { markHandles } from '../core/reducerKit';
import type { AnyAction } from '../core/reducerKit';
import type { WatchOptions } from '../watchers/watchEffects';
import type { WatcherSaga } from '../watchers/watchEffects';
import { watchEvery, watchLatest, watchLoop } from '../watchers/watchEffects';

/**
 * A model's named reducer. Written as a method so that a model of a known state still counts as
 * a model of the registry, which holds them all (each model reads only its own key).
 */
export type ModelReducer<S = unknown> = { reduce(state: S, action: AnyAction): S }['reduce'];

export interface ModelEffectHelpers {
  call: typeof sagaEffects.call;
  fork: typeof sagaEffects.fork;
  select: typeof sagaEffects.select;
  all: typeof sagaEffects.all;
  race: typeof sagaEffects.race;
  delay: typeof sagaEffects.delay;
  cancel: typeof sagaEffects.cancel;
  /** Dispatches an action; a bare type names this model's own reducer or effect. */
  put: (action: AnyAction) => Effect;
  /** Waits for an action; a bare type names this model's own reducer or effect. */
  take: (type: string | string[]) => Effect;
}

export type ModelEffect = (action: AnyAction, helpers: ModelEffectHelpers) => WatcherSaga<unknown>;

export interface ModelEffectOptions extends WatchOptions {
  /** How actions are taken: every (default), only the latest, or one at a time. */
  type?: 'takeEvery' | 'takeLatest' | 'takeLeading';
}

export interface StoreModel<S = unknown> {
  namespace: string;
  state: S;
  reducers?: Record<string, ModelReducer<S>>;
  effects?: Record<string, ModelEffect | [ModelEffect, ModelEffectOptions]>;
}

const SEPARATOR = '/';

function qualify(namespace: string, type: string): string {
  return type.includes(SEPARATOR) ? type : `${namespace}${SEPARATOR}${type}`;
}

function helpersFor(namespace: string): ModelEffectHelpers {
  return {
    call: sagaEffects.call,
    fork: sagaEffects.fork,
    select: sagaEffects.select,
    all: sagaEffects.all,
    race: sagaEffects.race,
    delay: sagaEffects.delay,
    cancel: sagaEffects.cancel,
    put: (action) => sagaEffects.put({ ...action, type: qualify(namespace, action.type) }),
    take: (type) =>
      sagaEffects.take(Array.isArray(type) ? type.map((t) => qualify(namespace, t)) : qualify(namespace, type)),
  };
}

/** The reducer of one model's key: its named reducers, the initial state at every reset. */
export function modelReducer<S>(model: StoreModel<S>): (state: S | undefined, action: AnyAction) => S {
  const prefix = `${model.namespace}${SEPARATOR}`;
  const reducers = model.reducers ?? {};
  const handles = (type: string) => type.startsWith(prefix) && Object.prototype.hasOwnProperty.call(reducers, type.slice(prefix.length));
  return markHandles((state: S | undefined, action: AnyAction): S => {
    const current = state === undefined ? model.state : state;
    if (typeof action.type !== 'string' || !handles(action.type)) return current;
    const next = reducers[action.type.slice(prefix.length)](current, action);
    return next === undefined ? current : next;
  }, handles);
}

/** The watchers that make a model's effects reachable under "namespace/effect". */
export function modelEffectWatchers(model: StoreModel): sagaEffects.ForkEffect[] {
  const helpers = helpersFor(model.namespace);
  const watchers: sagaEffects.ForkEffect[] = [];
  for (const [name, entry] of Object.entries(model.effects ?? {})) {
    const [effect, options] = Array.isArray(entry) ? entry : [entry, {} as ModelEffectOptions];
    const address = qualify(model.namespace, name);
    const worker = (action: AnyAction) => effect(action, helpers);
    const way = options.type ?? 'takeEvery';
    const watch = way === 'takeLatest' ? watchLatest : way === 'takeLeading' ? watchLoop : watchEvery;
    watchers.push(watch(address, address, worker, options));
  }
  return watchers;
}

/** The models of this page, in registration order. */
export class ModelRegistry {
  private readonly models = new Map<string, StoreModel>();

  register(model: StoreModel): boolean {
    if (!model || typeof model.namespace !== 'string' || model.namespace === '') {
      log.error('[registerModel] a model without a namespace was skipped');
      return false;
    }
    if (this.models.has(model.namespace)) {
      log.warn(`[registerModel] model "${model.namespace}" is already registered; the first one is kept`);
      return false;
    }
    this.models.set(model.namespace, model);
    return true;
  }

  has(namespace: string): boolean {
    return this.models.has(namespace);
  }

  list(): StoreModel[] {
    return [...this.models.values()];
  }

  reducers(): Record<string, (state: unknown, action: AnyAction) => unknown> {
    const out: Record<string, (state: unknown, action: AnyAction) => unknown> = {};
    for (const model of this.models.values()) out[model.namespace] = modelReducer(model);
    return out;
  }
}
