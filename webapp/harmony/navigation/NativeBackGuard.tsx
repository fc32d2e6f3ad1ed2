// Drawn once on each page the host may open. The hash history cannot refuse a pop, so while
// armed the guard keeps one copy of the page's entry above it: a back gesture lands on the copy
// (the page stays), and the host gets its back, then the page steps back once for real.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { appHistory } from '../../foundation/routing/appHistory';
import { BackGuard, type NativeParams } from './nativeBackGuard';

export interface NativeBackGuardHandle {
  nativeParams: NativeParams;
}

export const NativeBackGuard = forwardRef<NativeBackGuardHandle>(function NativeBackGuard(_props, ref) {
  const guard = useRef<BackGuard>();
  if (!guard.current) guard.current = new BackGuard(globalThis.location?.href ?? '');
  useImperativeHandle(ref, () => ({ nativeParams: guard.current!.nativeParams }), []);
  useEffect(() => {
    const g = guard.current!;
    if (!g.isArmed) return undefined;
    const here = appHistory.location;
    appHistory.push({ pathname: here.pathname, search: here.search, hash: here.hash }, { nativeGuard: true });
    return appHistory.listen(({ action }) => {
      g.allow(action as 'POP');
    });
  }, []);
  if (!guard.current.active) return null;
  return <span className="native-back-guard" hidden data-armed={guard.current.isArmed ? 'true' : 'false'} />;
});
