// The bridge's `screen` member on the host: display facts, copied out.
import type { ScreenQuery } from '../../../common/bridgeChannels';
import type { ScreenQueryAnswers } from '../../../common/channelContract';
import { screen } from '../../runtime';

/**
 * Lets only finite numbers through: a missing field, NaN or a string such as "12" becomes 0, so a
 * query without a rectangle asks about an empty one at 0,0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function queryScreen(q: ScreenQuery): ScreenQueryAnswers[keyof ScreenQueryAnswers] {
  switch (q?.op) {
    case 'getPrimaryDisplay':
      // The copy is shallow, so nested objects are still those the runtime returned.
      return { ...screen.getPrimaryDisplay() };
    case 'getAllDisplays':
      return screen.getAllDisplays().map((d) => ({ ...d }));
    case 'getDisplayMatching':
      return { ...screen.getDisplayMatching({ x: num(q.rect?.x), y: num(q.rect?.y), width: num(q.rect?.width), height: num(q.rect?.height) }) };
    case 'getDisplayNearestPoint':
      return { ...screen.getDisplayNearestPoint({ x: num(q.point?.x), y: num(q.point?.y) }) };
    case 'getCursorScreenPoint':
      return screen.getCursorScreenPoint();
    default:
      // A null query also ends here, reported as "undefined", thanks to the optional access in the
      // switch.
      throw new TypeError(`[screen] unknown query ${String((q as { op?: unknown })?.op)}`);
  }
}
