// The records a pick adds to the choice, made from the lists' own records. Names lose the
// search's highlight markers here, so that a hit picked from the results reads as plain text.
import { SelectTargetType } from '../../contacts';
import { stripHighlight } from '../model/searchResultTransforms';
import type { GroupRecord, PersonRecord, SelectTarget } from './pickerTypes';

export function userTarget(person: PersonRecord, now = Date.now()): SelectTarget {
  return {
    accountId: person.accountId,
    name: stripHighlight(String(person.remarks || person.userName || person.name || '')),
    avatar: String(person.avatar ?? ''),
    selectTime: now,
    type: SelectTargetType.USER,
  };
}

export function channelTarget(group: GroupRecord, now = Date.now()): SelectTarget {
  return {
    channelId: group.id,
    name: stripHighlight(String(group.name ?? '')),
    avatar: String(group.avatar ?? ''),
    selectTime: now,
    type: SelectTargetType.CHANNEL,
    teamId: String(group.teamId ?? ''),
  };
}

export function orgTarget(org: { id: string; name?: string; avatar?: string }, now = Date.now()): SelectTarget {
  return { orgId: org.id, name: stripHighlight(String(org.name ?? '')), avatar: String(org.avatar ?? ''), selectTime: now, type: SelectTargetType.ORG };
}

export const pickerTargets = { userTarget, channelTarget, orgTarget };
