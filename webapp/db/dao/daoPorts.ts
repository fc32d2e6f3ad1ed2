// The services of other subsystems that the data-access modules call. The composition root
// binds them (`bindDaoPorts`); until then a call that needs one fails loudly rather than
// dropping a change, and a plain read answers its fallback.
import { configCenter } from '../../foundation/config/configCenter';
import { httpClient } from '../../foundation/http/httpClient';
import type { RequestOptions } from '../../foundation/http/httpClient';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { createPortRegistry, provided, unfilled } from '../../foundation/utils/portRegistry';
import type { ExecutivePermissionRecord, ExecutivePermissionRow, FieldShowScene, UserLookupEntry, UserRecord } from './types/contactTypes';
import { textAvatar } from '../../foundation/components/textAvatar';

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
  /** The executive protection's permissions of those accounts from the service, as rows. */
  fetchExecutivePermissions(accountIds: string[]): Promise<ExecutivePermissionRow[]>;
  /** The user's answer, as an executive, to an account that asked to write. */
  answerChatPermission(accountId: string, status: number): Promise<unknown>;
  getConfigByCode<T = any>(code: number): T | undefined;
  getCurrentLanguage(): string;
  /** An image of the text on a coloured circle, as a data address. */
  textAvatar(text: string, color: string, fontSize: number): string;
}

export const daoPortRegistry = createPortRegistry<{ daoPorts: DaoPorts }>('daoPorts', {
  daoPorts: {
    owner: 'store',
    members: {
      getCurrentActiveChat: () => undefined,
      getTeamList: () => [],
      getExecutivePermissionMap: unfilled.answers(() => ({}), 'contacts'),
      dispatch: unfilled.throws(),
      request: provided((options: RequestOptions) => httpClient(options)),
      getUserBaseInfoByAids: unfilled.rejects('contacts'),
      fetchExecutivePermissions: unfilled.rejects('contacts'),
      answerChatPermission: unfilled.rejects('contacts'),
      getConfigByCode: provided((code: number) => configCenter.getConfigByCode(code)),
      getCurrentLanguage: provided(() => getCurrentLanguage()),
      textAvatar: provided(textAvatar),
    },
  },
});

export const bindDaoPorts = (ports: Partial<DaoPorts>): (() => void) => daoPortRegistry.install({ daoPorts: ports });

/** Back to the defaults (tests). */
export const resetDaoPorts = (): void => daoPortRegistry.reset();

export const daoPorts = (): DaoPorts => daoPortRegistry.port('daoPorts');
