// The neighbours of the long connection that the main client already has: the foundation's
// session timers and the token service's handling of a refused bind. The main client calls
// this beside `installMessagingCore`; tests install their own fakes instead.
import { startSessionTimers, stopSessionTimers } from '../../foundation/launch/sessionTimers';
import { handleTokenError } from '../../account/tokenService';
import { installNeighbourServices } from '../neighbours/neighbourServices';

export function installAppNeighbours(): () => void {
  return installNeighbourServices({
    session: { startSessionTimers, stopSessionTimers },
    account: { handleTokenError },
  });
}
