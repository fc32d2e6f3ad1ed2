// The group families' part of the test-control API: groups seeded with their roles, a group
// deleted on the service behind its members' backs, a notice written in a member's name, and the
// member limit and feature switches the client reads. For tests and end-to-end journeys; a
// request that must fail or wait is queued with the service's own `failNext` and `hangNext`.
import { controlCall, serviceControl } from '../controlClient';
import type { ChannelSeed } from './channels';

export function channelsControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  const service = serviceControl(controlUrl, secret);
  return {
    /** The next request of a group path ("channel/leave", "channel/qrcode" ...) fails with the code. */
    failNext: (path: string, code: string | number = 50000) => service.failNext(code, { path }),
    groups: (groups: ChannelSeed[]) => call<{ ok: boolean; ids: string[] }>('POST', '/channels/groups', { groups }),
    remove: (id: string) => call<{ ok: boolean }>('POST', '/channels/delete', { id }),
    group: (id: string) => call<Record<string, unknown> | null>('GET', `/channels/groups/${encodeURIComponent(id)}`),
    notice: (notice: { from: string; channelId: string; cmd: number; ver?: number; msg?: Record<string, unknown> }) => call<{ id?: string; error?: string }>('POST', '/channels/notice', notice),
    memberLimit: (limit: number) => call<{ ok: boolean }>('POST', '/channels/member-limit', { limit }),
    features: (flags: Record<string, unknown>) => call<{ ok: boolean }>('POST', '/channels/features', flags),
    boards: () => call<Array<{ boardId: string; channelId: string; accountId: string; readers: string[] }>>('GET', '/channel-boards'),
  };
}

export type ChannelsControl = ReturnType<typeof channelsControl>;
