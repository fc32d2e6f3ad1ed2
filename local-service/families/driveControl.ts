// The drive family's part of the test-control API: a user's level on an item, operations taken
// from a user, a folder's inheritance, a team's quotas, an edit lock held by someone else, a
// folder removed behind the users' backs, the drive's state, the drive's objects (stall the next
// presigned PUTs, hold their answer once every byte arrived, cut the next downloads, release
// what is held), and through the service's own controls a failure of the next drive call and
// the requests a path received.
import { controlCall, serviceControl } from '../controlClient';
import type { Level } from './driveState';

export function driveControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  const service = serviceControl(controlUrl, secret);
  return {
    /** null gives the item back its own rules. */
    setRight: (itemId: string, accountId: string, level: Level | null) => call('POST', '/drive/rights', { itemId, accountId, level }),
    /** Quotas in GiB; used bytes in place of the counted ones (null: counted again). */
    setCapacity: (teamId: string, capacity: { totalCapacity?: number; usedCapacity?: number | null; mySpaceTotalCapacity?: number; mySpaceUsedCapacity?: number | null }) =>
      call<{ totalCapacity: number; usedCapacity: number; mySpaceTotalCapacity: number; mySpaceUsedCapacity: number }>('POST', '/drive/capacity', { teamId, ...capacity }),
    /** Takes these operations on the item from the account (an empty list gives them back). */
    withholdOperations: (itemId: string, accountId: string, operations: string[]) => call('POST', '/drive/operations/withhold', { itemId, accountId, operations }),
    /** Lets a folder take its parent's members, or keep its own. */
    setInheritPolicy: (folderId: string, inheritPolicy: 'FROM_PARENT' | 'NONE') => call('POST', '/drive/inherit', { folderId, inheritPolicy }),
    /** Deletes a folder behind everyone's back, with no bin entry: its items vanish with it. */
    removeFolder: (folderId: string) => call('POST', '/drive/folder/remove', { folderId }),
    holdEditLock: (fileId: string, accountId: string) => call('POST', '/drive/lock', { fileId, accountId }),
    stallPresignedPut: (count = 1) => call('POST', '/drive/put/stall', { count }),
    holdPresignedAnswer: (count = 1) => call('POST', '/drive/put/hold', { count }),
    cutDownload: (afterBytes: number, count = 1) => call('POST', '/drive/download/cut', { afterBytes, count }),
    /** How many presigned PUTs the service holds now (stalled or waiting for their answer). */
    heldObjects: async () => (await call<{ held: number }>('GET', '/drive/objects/held')).held,
    releaseObjects: () => call('POST', '/drive/objects/release', {}),
    items: () => call<{ folders: Record<string, any>; files: Record<string, any>; sent: unknown[]; capacityApplications: unknown[] }>('GET', '/drive/items'),
    failNextDriveCall: (path: string, code: string | number, data?: unknown) => service.failNext(code, { path, data }),
    async requestsTo(path: string): Promise<number> {
      return (await service.requests()).filter((r) => r.path === path).length;
    },
  };
}

export type DriveControl = ReturnType<typeof driveControl>;
