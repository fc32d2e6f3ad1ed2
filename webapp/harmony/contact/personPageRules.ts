// What the HarmonyOS person page shows of a person, decided without drawing: which team box,
// which buttons, the team's field rows and the departments. Values are texts to be drawn as
// text; a field value that does not parse shows no row content rather than failing the page.
import { chineseDateLabel } from '../../foundation/utils/timeUtils';
import { ExtendFieldType, UserFieldCode } from '../../contacts';

type Rec = Record<string, any>;

export type TeamBox = 'stranger' | 'noAuth' | 'team' | 'noTeam';

export interface PersonButtons {
  addFriend: boolean;
  call: boolean;
  sendMessage: boolean;
}

export function teamBoxOf(user: Rec, self: boolean): TeamBox {
  if (!self && !user.colleague && !user.friend) return 'stranger';
  if (user.authView === false) return 'noAuth';
  const teams = Array.isArray(user.commonTeamInfo) ? user.commonTeamInfo : [];
  return teams.length > 0 ? 'team' : 'noTeam';
}

export function buttonsOf(user: Rec, self: boolean): PersonButtons {
  const box = teamBoxOf(user, self);
  if (box === 'stranger') return { addFriend: true, call: false, sendMessage: false };
  if (box === 'noAuth') return { addFriend: false, call: false, sendMessage: false };
  return { addFriend: !self && !user.friend, call: !self, sendMessage: true };
}

/** One labelled row of the team: a text, or a link that opens a field's own page. */
export type FieldRow =
  | { kind: 'text'; label: string; labelKey?: string; field?: Rec; value: string; emptyKey?: string; users?: Rec[] }
  | { kind: 'role'; label: string; field: Rec; roles: unknown[] }
  | { kind: 'noRole'; label: string; field: Rec };

const SKIPPED = new Set<string>([UserFieldCode.mobilePhone, UserFieldCode.organizationList, UserFieldCode.userName, UserFieldCode.comment, UserFieldCode.duty]);

export function parseList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export const userNamesOf = (users: unknown): string =>
  (Array.isArray(users) ? users : [])
    .map((u) => String((u as Rec)?.userName ?? ''))
    .filter(Boolean)
    .join(',');

export function dateText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const ms = Number(value);
  return Number.isFinite(ms) ? chineseDateLabel(ms) : '';
}

/** The rows of the first shared team before its description and departments. */
export function fieldRowsOf(team: Rec, user: Rec): FieldRow[] {
  const fields: Rec[] = Array.isArray(team.extendFieldList) ? team.extendFieldList : [];
  const rows: FieldRow[] = [];
  const nameField = fields.find((f) => f?.fieldCode === UserFieldCode.userName);
  if (nameField) rows.push({ kind: 'text', label: '', labelKey: 'contact.detail.name', field: nameField, value: String(user.userName ?? nameField.fieldValue ?? '') });
  for (const field of fields) {
    if (!field || SKIPPED.has(String(field.fieldCode))) continue;
    const label = String(field.fieldName ?? '');
    switch (Number(field.widget)) {
      case ExtendFieldType.TEXT:
        rows.push({ kind: 'text', label, field, value: String(field.fieldValue ?? ''), emptyKey: 'contact.detail.not_input' });
        break;
      case ExtendFieldType.USER: {
        const users = Array.isArray(field.fieldValue) ? field.fieldValue : [];
        rows.push({ kind: 'text', label, field, value: userNamesOf(users), emptyKey: 'contact.detail.not_choose', users });
        break;
      }
      case ExtendFieldType.DATE:
        rows.push({ kind: 'text', label, field, value: dateText(field.fieldValue), emptyKey: 'contact.detail.not_set_text' });
        break;
      case ExtendFieldType.ROLE: {
        const roles = parseList(field.fieldValue);
        // A value that is not a list is the server's mistake; the row says nothing rather than failing.
        if (roles === undefined) break;
        rows.push(roles.length === 0 ? { kind: 'noRole', label, field } : { kind: 'role', label, field, roles });
        break;
      }
      default:
        break;
    }
  }
  return rows;
}

export interface DepartmentEntry {
  organizationId?: string;
  organizationName?: string;
  duty?: string;
  master?: boolean;
}

export interface Departments {
  main?: DepartmentEntry;
  mainPath: string[];
  partTime: Array<DepartmentEntry & { path: string[] }>;
  hasDutyField: boolean;
  /** The part-time panel's title key. */
  panelKey: string;
}

const names = (list: unknown): string[] => (Array.isArray(list) ? list : []).map((r) => String((r as Rec)?.name ?? '')).filter(Boolean);

export function departmentsOf(team: Rec): Departments {
  const fields: Rec[] = Array.isArray(team.extendFieldList) ? team.extendFieldList : [];
  const orgField = fields.find((f) => Number(f?.widget) === ExtendFieldType.ORGANIZATION || f?.fieldCode === UserFieldCode.organizationList);
  const entries = (parseList(orgField?.fieldValue) ?? []).filter((e): e is DepartmentEntry => !!e && typeof e === 'object');
  const main = entries.find((e) => e.master === true);
  const pathLists: Rec[] = Array.isArray(team.organizationPathList) ? team.organizationPathList : [];
  const mainPath = pathLists.flatMap((p) => names(p?.organizationList)).reverse();
  const partPaths: Rec = team.organizationPartPathList && typeof team.organizationPartPathList === 'object' ? team.organizationPartPathList : {};
  const partTime = entries.filter((e) => e.master !== true).map((e) => ({ ...e, path: names(partPaths[String(e.organizationId)]) }));
  return {
    main,
    mainPath,
    partTime,
    hasDutyField: fields.some((f) => f?.fieldCode === UserFieldCode.duty),
    panelKey: main ? 'contact.detail.part_time_department' : 'contact.detail.employment_information',
  };
}

export { contactDetailRoute } from '../../contacts';

/**
 * The person as the page of one of their shared teams shows them: that team first, the others
 * after it in their order. A team the user does not share with them changes nothing.
 */
export function withTeamFirst(user: Rec, teamId: string): Rec {
  const teams = Array.isArray(user.commonTeamInfo) ? (user.commonTeamInfo as Rec[]) : [];
  const at = teamId ? teams.findIndex((team) => String(team?.domainId ?? '') === teamId) : -1;
  if (at <= 0) return user;
  return { ...user, commonTeamInfo: [teams[at], ...teams.slice(0, at), ...teams.slice(at + 1)] };
}
