// What the route dialogs of the contacts share: their query values, read once, and the checks of
// the texts they take.
import { useState } from 'react';
import { useLocation } from 'react-router-dom';
import { getUrlParams } from '../../../foundation/utils/linkUtils';
import { appHistory } from '../../../foundation/routing/appHistory';
import { allowedNameCharacters } from '../../../account/inputValidators';

/** The route's query values, read when the dialog mounts; a missing value reads as "". */
export function useQueryOnce(): (name: string) => string {
  const { search } = useLocation();
  const [params] = useState(() => getUrlParams(search || globalThis.location?.hash || ''));
  return (name) => params.get(name) ?? '';
}

export const closeToRoot = (): void => appHistory.replace('/');

export const TEAM_NAME_MIN = 2;
export const TEAM_NAME_MAX = 30;

/** The warning key for a team name, or "" when it may be sent. */
export function teamNameProblem(typed: string): string {
  const name = typed.trim();
  if (!name) return 'contact.contacts.create_enterprise_placeholder';
  if (name.length > TEAM_NAME_MAX || name.length < TEAM_NAME_MIN) return 'contact.contacts.create_enterprise_string_warn';
  if (!allowedNameCharacters.test(typed)) return 'contact.contacts.team_name_type_error';
  return '';
}

export const REMARK_LIMIT = 30;
/** What the note field keeps of an input. */
export const keptRemark = (text: string): string => Array.from(text).slice(0, REMARK_LIMIT).join('');
