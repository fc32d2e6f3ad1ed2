// The checks of an application for a new app or media account.
import { ApplyLimit } from '../../vocabulary/collaborationEnums';

export const AVATAR_MAX_BYTES = 3145728;
const AVATAR_NAME = /(png|jpg|jpeg)$/i;

export type AvatarRefusal = 'collaboration.apply.only_image_support' | 'collaboration.apply.size_over_limit';

export function avatarRefusal(file: { name: string; size: number }): AvatarRefusal | undefined {
  if (!AVATAR_NAME.test(file.name)) return 'collaboration.apply.only_image_support';
  if (file.size > AVATAR_MAX_BYTES) return 'collaboration.apply.size_over_limit';
  return undefined;
}

/** A change longer than the limit is refused: the field keeps its old text. */
export const takesText = (text: string, limit: number): boolean => text.length <= limit;

export const NAME_MAX = ApplyLimit.APPLY_NAME_MAX;
export const DESC_MAX = ApplyLimit.APPLY_DESC_MAX;

export interface ApplyForm {
  files?: File;
  name: string;
  description: string;
  domainId: string;
  kindId: string;
  type: string;
}

/** The first failed check's text, in the order the user is told of them. */
export function applyRefusal(form: ApplyForm, kindEnabled: boolean): string | undefined {
  if (!form.files) return 'collaboration.apply.avatar_invalidate';
  if (!form.name) return 'collaboration.apply.name_invalidate';
  if (!form.domainId) return 'collaboration.apply.team_invalidate';
  if (kindEnabled && !form.kindId) return 'collaboration.apply.kind_invalidate';
  if (/^\s|\s$/.test(form.name)) return 'collaboration.apply.name_formate_error';
  return undefined;
}

/** The owner offered first: the asked-for team when it is one of the user's, else the first. */
export function startTeam(teams: ReadonlyArray<{ id: string }>, defaultTeamId: string): string {
  if (teams.some((team) => team.id === defaultTeamId)) return defaultTeamId;
  return teams[0]?.id ?? '';
}
