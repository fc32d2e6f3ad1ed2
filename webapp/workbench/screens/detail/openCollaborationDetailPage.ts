// The detail address of a collaboration for callers that push it onto the history.
import { appHistory } from '../../../foundation/routing/appHistory';
import type { CollaborationBO } from '../../vocabulary/collaborationEnums';

/**
 * Turns a collaboration into the query of the detail address and pushes that address, so going
 * back returns to the caller's page. Keys in extra are spread last and replace the collaboration's
 * own.
 */
export function collaborationDetailQuery(coll: CollaborationBO & { from?: unknown }, extra: Record<string, unknown> = {}): string {
  const fields: Record<string, unknown> = { domainid: coll.domainId, appid: coll.id, type: coll.type, from: coll.from, ...extra };
  const query = new URLSearchParams();
  // Undefined and null are left out, but an empty domainId stays as domainid= in the query.
  for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== null) query.set(key, String(value));
  return query.toString();
}

export function openCollaborationDetailPage(coll: CollaborationBO & { from?: unknown }, extra: Record<string, unknown> = {}): void {
  appHistory.push(`/collaboration/detail?${collaborationDetailQuery(coll, extra)}`);
}
