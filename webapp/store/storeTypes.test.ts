// The store's types hold: a renamed key, a wrong value or a reducer answering another shape fails
// the type check (`tsc` checks these cases; at run time they only build values). Each case is an
// expected error that must stay one, or the check fails ("unused directive"): no type can stand in
// for it, and its text says which wrong use the store's types must refuse.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { createReducer, sliceMap } from './core/reducerKit';
import type { IMap } from './core/reducerKit';
import type { RootState } from './rootReducerMap';
import type { VpnState } from './slices/connection';
import type { LoginState, QrCodeLoginState } from './slices/login';
import { isProjectionShow, selectCurrentTeamId, selectLoginAccountId } from './storeSelectors';

describe('store types', () => {
  it('the root state is typed key by key from the reducer map', () => {
    expectTypeOf<RootState['login']>().toEqualTypeOf<LoginState>();
    expectTypeOf<RootState['login']['qrCodeLogin']>().toEqualTypeOf<QrCodeLoginState>();
    expectTypeOf<RootState['vpnStatus']>().toEqualTypeOf<VpnState>();
    expectTypeOf<RootState['appStatus']>().toEqualTypeOf<string>();
    expectTypeOf<RootState['recentChat']['activeBox']>().toEqualTypeOf<number>();
    // Model namespaces are there, as the models' own unknown states.
    expectTypeOf<RootState['driveSideBarModel']>().toEqualTypeOf<unknown>();
  });

  it('selectors take the root state', () => {
    expectTypeOf(selectLoginAccountId).parameter(0).toEqualTypeOf<RootState>();
    expectTypeOf(selectCurrentTeamId).returns.toEqualTypeOf<string>();
    expectTypeOf(isProjectionShow).returns.toEqualTypeOf<boolean>();
  });

  it('a wrong key or a wrong value of a typed slice does not compile', () => {
    // a root key that does not exist, a sub-slice that does not exist, a model namespace without its "Model"
    expectTypeOf<RootState>().not.toHaveProperty('logn');
    expectTypeOf<RootState['login']>().not.toHaveProperty('qrLogin');
    expectTypeOf<RootState>().not.toHaveProperty('driveSideBar');
    const wrongKeys = [
      // @ts-expect-error a field the QR login does not hold
      (state: RootState) => state.login.qrCodeLogin.get('qrCode'),
    ];
    const qr: QrCodeLoginState = sliceMap({ qrCodeState: 0, qrCodeUrl: '' });
    // @ts-expect-error the QR state is a number
    const wrongValue = () => qr.set('qrCodeState', 'scanned');
    expect(wrongKeys).toHaveLength(1);
    expect(typeof wrongValue).toBe('function');
  });

  it('a reducer answering another state shape does not compile', () => {
    const initial: QrCodeLoginState = sliceMap({ qrCodeState: 0, qrCodeUrl: '' });
    const reducers = [
      createReducer<QrCodeLoginState>(initial, {
        // @ts-expect-error a map with other fields is not the QR login's state
        OTHER_SHAPE: () => sliceMap({ qrCode: 1 }),
      }),
      createReducer<QrCodeLoginState>(initial, {
        // @ts-expect-error a loose record is not the QR login's state
        LOOSE_RECORD: (): IMap => initial as unknown as IMap,
      }),
      createReducer<QrCodeLoginState>(initial, {
        // @ts-expect-error a reducer answers a state, not nothing
        NOTHING: () => undefined,
      }),
    ];
    expect(reducers).toHaveLength(3);
  });
});
