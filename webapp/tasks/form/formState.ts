// The task form's part of the store as the form's rows read it: single fields as they are, lists
// and records as plain copies made once per change, and the whole part at the moment of a click.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import type { TaskFormFields, TaskFormState } from '../../store/slices/task';
import { getStore } from '../../store/storeSetup';

const formPart = (state: RootState): TaskFormState | undefined => state.task?.form;

export const selectFormField = (state: RootState, key: keyof TaskFormFields): unknown => formPart(state)?.get(key);

/** A field of the form part; immutable lists and maps come back as plain copies. */
export function useFormField<T>(key: keyof TaskFormFields): T {
  const held = useSelector((state: RootState) => selectFormField(state, key));
  return useMemo(() => plainCopy<T>(held), [held]);
}

/** A field as the store holds it right now (a click reads this, not what the last drawing saw). */
export function readFormField<T>(key: keyof TaskFormFields): T {
  return plainCopy<T>(selectFormField(getStore().getState() as RootState, key));
}

/** The task of the reminder tip, or null. */
export const useTipTask = () => useSelector((state: RootState) => state.task?.tip?.get('task') ?? null);
