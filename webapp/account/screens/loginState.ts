// How the login screens read the store: each sub-slice of `login` as a plain record, and a few
// values of other keys, each through a selector of the root state, re-read whenever it changes.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import type { FieldsOfSlice } from '../../store/core/reducerKit';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';

export type LoginSliceName = keyof RootState['login'];

/** The QR login's state as the scan controller polls it. */
export const selectQrCodeState = (state: RootState): unknown => state.login?.qrCodeLogin.get('qrCodeState');

/** The fields of a login sub-slice, as the screens read them. */
export type LoginSliceFields<N extends LoginSliceName> = FieldsOfSlice<RootState['login'][N]>;

export function useLoginSlice<N extends LoginSliceName>(name: N): LoginSliceFields<N>;
/** A sub-slice read in the screen's own shape of it. */
export function useLoginSlice<T extends object>(name: LoginSliceName): T;
export function useLoginSlice(name: LoginSliceName): object {
  const raw = useSelector((state: RootState) => state.login?.[name]);
  return useMemo(() => plainCopy<object>(raw) ?? {}, [raw]);
}

/** A stored value, as a plain copy the screen may change. */
export function useStoreValue<T = unknown>(selector: (state: RootState) => unknown): T {
  const raw = useSelector(selector);
  return useMemo(() => plainCopy<T>(raw), [raw]);
}

const selectIsLan = (state: RootState) => state.vpnStatus?.isLan === true;

/** Inside the enterprise LAN (the VPN probe set the flag). */
export function useIsLan(): boolean {
  return useSelector(selectIsLan);
}
