// The outside video-meeting client's wrapper behind the bridge's `xylink` member. The client
// program is not on this machine; the default factory says so, and a real wrapper plugs in
// through `setBridgePackages`.
import type { HandleSpec } from './handleRegistry';
import { XYLINK_OPERATIONS } from '../../../common/xylinkNotices';

export const XYLINK_UNAVAILABLE = 'The video-meeting client is not available on this system';

export type XylinkClientFactory = (options: Record<string, unknown>) => object;

export const unavailableXylinkFactory: XylinkClientFactory = () => {
  throw new Error(XYLINK_UNAVAILABLE);
};

export const XYLINK_CLIENT_SPEC: HandleSpec = {
  kind: 'XylinkClient',
  methods: Object.fromEntries(XYLINK_OPERATIONS.map((m) => [m, 'async' as const])),
  events: true,
};
