// What the five drive models share: the one reducer that writes the payload's fields over the
// state, and the store helpers their effects read through.
import type { AnyAction } from '../../store/core/reducerKit';

export const changeStatus = <S>(state: S, action: AnyAction): S => ({ ...state, ...((action.payload as Partial<S> | undefined) ?? {}) });

export const CHANGE_STATUS = 'changeStatus';

/** A model's state as the root state holds it. */
export const modelState = <S>(root: unknown, namespace: string): S | undefined => (root as Record<string, S | undefined> | undefined)?.[namespace];
