// What the detail page decides from the collaboration alone.
import { ErrorCode } from '../../../foundation/errors/ErrorCode';
import { CollaborationOpenType, CollaborationScope, CollaborationType, type CollaborationBO } from '../../vocabulary/collaborationEnums';

/** The team a follow or an entry goes to: none for a media account or a personal app. */
export function collDomainId(coll: CollaborationBO, currentDomainId: string): string {
  if (coll.type === CollaborationType.MEDIA || coll.scope === CollaborationScope.PERSONAL) return '';
  // The collaboration's own team wins over the current one, and an empty string means there is
  // neither.
  return coll.domainId || currentDomainId || '';
}

export type MainAction = 'createDomain' | 'entryMedia' | 'follow' | 'entryApp';

/**
 * The team check comes first, so a team app without a team id asks for a team even when it is
 * already followed.
 */
export function mainButton(coll: CollaborationBO, currentDomainId: string): { key: string; action: MainAction } {
  if (coll.type === CollaborationType.APP && coll.scope === CollaborationScope.TEAM && !collDomainId(coll, currentDomainId)) {
    return { key: 'collaboration.detail.need_domain', action: 'createDomain' };
  }
  if (coll.type === CollaborationType.MEDIA) {
    return coll.follow ? { key: 'collaboration.detail.turn_2_media', action: 'entryMedia' } : { key: 'collaboration.detail.subscribe', action: 'follow' };
  }
  return coll.follow ? { key: 'collaboration.detail.entrance', action: 'entryApp' } : { key: 'collaboration.detail.add_app', action: 'follow' };
}

export const isNotExist = (exception: { errorCode?: unknown } | null | undefined): boolean => exception?.errorCode === ErrorCode.APPID_NOT_EXIT;

/**
 * Hides a team-only app that is neither followed nor discoverable. A not-exist error hides the
 * detail whatever the collaboration says.
 */
export function hidesDetail(coll: CollaborationBO, exception: { errorCode?: unknown } | null | undefined): boolean {
  return (!coll.follow && !coll.discoverable && coll.openType === CollaborationOpenType.TEAM_ONLY) || isNotExist(exception);
}

/**
 * Gives undefined when there is no count to show: another open type, a missing count, or one of -1
 * and below. A count of 7 with a distance of 1 gives 8, and a count of 0 is still shown.
 */
export function followerCount(coll: CollaborationBO, distance: number): number | undefined {
  if (coll.openType !== CollaborationOpenType.TEAM_ONLY || typeof coll.userCount !== 'number' || coll.userCount <= -1) return undefined;
  return (coll.userCount || 0) + distance;
}

/**
 * A missing or unknown open type falls through to the auth text.
 */
export const openTypeKey = (openType?: string): string =>
  openType === CollaborationOpenType.OFFICIAL ? 'collaboration.detail.official' : openType === CollaborationOpenType.TEAM_ONLY ? 'collaboration.detail.team_only' : 'collaboration.detail.auth';
