// The services of other subsystems that the data-access modules call. They are bound once the
// store and the owning subsystems exist (`bindDaoPorts`); until then a call that needs one
// fails loudly rather than dropping a change, and a plain read answers its fallback.
import { configCenter } from '../../foundation/config/configCenter';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { httpClient } from '../../foundation/http/httpClient';
import type { RequestOptions } from '../../foundation/http/httpClient';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import type { ExecutivePermissionRecord, FieldShowScene, UserLookupEntry, UserRecord } from './types/contactTypes';
import { textAvatar } from './types/textAvatar';

export interface DaoAction {
  type: string;
  payload?: unknown;
}

export interface ActiveChat {
  chatId: string;
  chatType: string;
  teamId?: string;
}

export interface DaoPorts {
  getCurrentActiveChat(): ActiveChat | undefined;
  /** The teams of the state ({id, name, ...}). */
  getTeamList(): { id: string; name?: string }[];
  /** The store's executive permission records, account id to record. */
  getExecutivePermissionMap(): Record<string, ExecutivePermissionRecord | undefined>;
  dispatch(action: DaoAction): void;
  request<T = any>(options: RequestOptions): Promise<T>;
  /** The user cache: records of those accounts in those teams. */
  getUserBaseInfoByAids(entries: UserLookupEntry[], scene?: FieldShowScene): Promise<UserRecord[]>;
  getConfigByCode<T = any>(code: number): T | undefined;
  getCurrentLanguage(): string;
  /** Whether a team's custom setting "SHOW_TL_BANNER" is on; absent: read from the stored setting. */
  isShowTlBanner?(teamId: string): Promise<boolean>;
  /** An image of the text on a coloured circle, as a data address. */
  textAvatar(text: string, color: string, fontSize: number): string;
}

function notBound(name: string): AppError {
  return AppError.of(ErrorCode.REQUEST_FAILED, `[daoPorts] ${name} is not bound`);
}

const defaults: DaoPorts = {
  getCurrentActiveChat: () => undefined,
  getTeamList: () => [],
  getExecutivePermissionMap: () => ({}),
  dispatch: (action) => {
    throw notBound(`dispatch of ${action.type}`);
  },
  request: (options) => httpClient(options),
  getUserBaseInfoByAids: () => Promise.reject(notBound('getUserBaseInfoByAids')),
  getConfigByCode: (code) => configCenter.getConfigByCode(code),
  getCurrentLanguage: () => getCurrentLanguage(),
  textAvatar,
};

let current: DaoPorts = { ...defaults };

export function bindDaoPorts(ports: Partial<DaoPorts>): void {
  current = { ...current, ...ports };
}

/** Back to the defaults (tests). */
export function resetDaoPorts(): void {
  current = { ...defaults };
}

export function daoPorts(): DaoPorts {
  return current;
}
