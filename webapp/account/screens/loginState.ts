// How the login screens read the store: each sub-slice of `login` as a plain record, and a few
// flags of other keys, re-read whenever the slice changes.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import { Map } from 'immutable';
import { plainCopy } from '../../store/core/reducerKit';

type Root = Record<string, any>;

export function readPath(state: unknown, path: string[]): unknown {
  let value: unknown = state;
  for (const name of path) {
    if (value === undefined || value === null) return undefined;
    value = Map.isMap(value) ? (value as Map<string, unknown>).get(name) : (value as Record<string, unknown>)[name];
  }
  return value;
}

export type LoginSliceName = 'loginForm' | 'loginAccount' | 'qrCodeLogin' | 'smsLoginForm' | 'resetPasswordForm' | 'registerForm';

export function useLoginSlice<T extends Record<string, any> = Record<string, any>>(name: LoginSliceName): T {
  const raw = useSelector((state: Root) => readPath(state, ['login', name]));
  return useMemo(() => (plainCopy<T>(raw) ?? ({} as T)), [raw]);
}

export function useStoreValue<T = unknown>(path: string[]): T {
  const raw = useSelector((state: Root) => readPath(state, path));
  return useMemo(() => plainCopy<T>(raw), [raw]);
}

/** Inside the enterprise LAN (the VPN probe set the flag). */
export function useIsLan(): boolean {
  return useSelector((state: Root) => readPath(state, ['vpnStatus', 'isLan']) === true);
}
