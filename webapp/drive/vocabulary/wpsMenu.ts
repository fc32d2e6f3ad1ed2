// The kinds of the online-document dialog and what each names: its title, the type word of the
// name field, the extension and document kind a new one gets, and the card's content type.
import { inputValidators } from '../../account';
import { OnlineDocType } from './driveEnums';

export const WpsMenuType = { WHAT_WPS: 'what_wps', WORD: 'word', EXCEL: 'excel', PPT: 'ppt', FROM_LOCAL: 'from_local', FROM_TL_FILE: 'from_tl_file' } as const;
export type WpsMenuType = (typeof WpsMenuType)[keyof typeof WpsMenuType];

export interface WpsKind {
  titleKey: string;
  typeKey?: string;
  extension?: string;
  docType?: OnlineDocType;
  contentType?: string;
}

export const WPS_KINDS: Partial<Record<WpsMenuType, WpsKind>> = {
  [WpsMenuType.WORD]: { titleKey: 'file.new_wps_doc', typeKey: 'file.type_document', extension: '.doc', docType: OnlineDocType.DOC, contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  [WpsMenuType.EXCEL]: { titleKey: 'file.new_wps_excel', typeKey: 'file.type_table', extension: '.xls', docType: OnlineDocType.EXCEL, contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  [WpsMenuType.PPT]: { titleKey: 'file.new_wps_ppt', typeKey: 'file.type_ppt', extension: '.ppt', docType: OnlineDocType.PPT, contentType: 'application/vnd.openxmlformats-officedocument.ms-powerpoint' },
  [WpsMenuType.FROM_LOCAL]: { titleKey: 'file.send_weboffice_title' },
  [WpsMenuType.FROM_TL_FILE]: { titleKey: 'file.transfer_wps' },
};

export const isCreateKind = (type: WpsMenuType): boolean => type === WpsMenuType.WORD || type === WpsMenuType.EXCEL || type === WpsMenuType.PPT;

export const WPS_NAME_MAX = 100;
/** Room kept for the extension a new document gets. */
const EXTENSION_ROOM = 4;

export interface WpsNameCheck {
  ok: boolean;
  errorKey: string;
  values?: Record<string, string | number>;
}

const EMPTY_NAME_KEY: Partial<Record<string, string>> = {
  [WpsMenuType.WORD]: 'file.input_word_name',
  [WpsMenuType.EXCEL]: 'file.input_excel_name',
  [WpsMenuType.PPT]: 'file.input_ppt_name',
};

/** The first rule a new document's name breaks, on the trimmed name. */
export function validateWpsName(name = '', menuType: string = WpsMenuType.WORD): WpsNameCheck {
  const trimmed = name.trim();
  if (!trimmed) return { ok: false, errorKey: EMPTY_NAME_KEY[menuType] ?? 'contact.contacts.friend_group_name_required' };
  if (trimmed.length + EXTENSION_ROOM > WPS_NAME_MAX) return { ok: false, errorKey: 'file.wps_name_maximum_length_exceeded', values: { maxNumber: WPS_NAME_MAX } };
  if (!inputValidators.allowedNameCharacters.test(trimmed)) return { ok: false, errorKey: 'file.wps_name_contains_special_character' };
  return { ok: true, errorKey: '' };
}
