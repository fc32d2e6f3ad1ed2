// The phone-style client's share settings: its share page reads the open file's link share and
// colleague lists from two cells kept here and changes them through these operations.
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { appHistory } from '../../foundation/routing/appHistory';
import { driveShareApi } from '../api';
import { LinkSharePermission, ShareExpireType, ShareScope, ShareSwitchState } from '../vocabulary/driveEnums';
import { DriveKeeperKind } from '../vocabulary/driveTransferRecords';
import { driveTaskKeeper } from '../transfer/DriveTaskKeeper';
import { driveNotice } from '../vocabulary/driveNotice';
import type { DrivePermissionEntry } from '../vocabulary/drivePermissionHelpers';

/**
 * The single settings have pages of their own below this path, such as
 * "/drive/menus/share/permission", so the route has to be mounted with a trailing wildcard.
 */
export const DRIVE_SHARE_ROUTE = '/drive/menus/share';

/** The row operation context: the drive team and the item. */
export interface DriveOperationBO {
  teamId: string;
  fileBase: { id: string; name?: string; teamId?: string; [field: string]: unknown };
}

/**
 * Every field is optional because separate calls fill the cell: the detail and switch calls bring
 * the link's state, while the three counts come from fetchShareUser.
 */
export interface ShareDetailCell {
  url?: string;
  shareOpen?: boolean;
  scope?: ShareScope;
  permission?: LinkSharePermission;
  expireType?: ShareExpireType;
  gmtExpire?: number;
  accountCount?: number;
  organizationCount?: number;
  mobileCount?: number;
  [field: string]: unknown;
}

/**
 * Added members are full entries, removed ones just ids. A list left out is sent as an empty one
 * by updateShareUser.
 */
export interface ColleagueChanges {
  addAccountList?: DrivePermissionEntry[];
  deleteAccountList?: string[];
  addMobileList?: DrivePermissionEntry[];
  deleteMobileList?: string[];
  organizationList?: DrivePermissionEntry[];
  deleteOrganizationList?: string[];
}

/** A cell the share page subscribes to. */
class StateCell<T extends object> {
  private value: T | undefined;
  private readonly listeners = new Set<() => void>();
  get(): T | undefined {
    return this.value;
  }
  set(changes: Partial<T>): void {
    // Merges shallowly into a new object, so subscribers comparing references notice the change.
    // Keys left out keep their value, while a key given as undefined overwrites it: { url: "a",
    // scope: 1 } with { scope: 3 } becomes { url: "a", scope: 3 }.
    this.value = this.value ? { ...this.value, ...changes } : ({ ...changes } as T);
    // Runs synchronously after the value is replaced, so a listener calling get already sees the
    // new state.
    this.listeners.forEach((fn) => fn());
  }
  subscribe(listener: () => void): () => void {
    // Being a Set, it holds a function once however often it is subscribed, and the first
    // unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const failed = (error: unknown) => driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);

/**
 * Holds the file opened last and the two cells its pages show. Each operation calls the service
 * and then writes the outcome to the cells, whose listeners are told at once.
 */
export class DriveShareImpl {
  private static single: DriveShareImpl | undefined;
  static getInstance(): DriveShareImpl {
    return (DriveShareImpl.single ??= new DriveShareImpl());
  }

  operationBO: DriveOperationBO | undefined;
  readonly store = new StateCell<ShareDetailCell>();
  readonly colleagues = new StateCell<Record<string, unknown>>();

  readonly scopeList = [
    { value: ShareScope.OBTAIN_LINK_PEOPLE, labelKey: 'drive.obtain_link_people' },
    { value: ShareScope.INNER_TEAM, labelKey: 'drive.inner_team' },
    { value: ShareScope.ASSIGN, labelKey: 'drive.only_some_one' },
  ];
  readonly permissionList = [
    { value: LinkSharePermission.CAN_EDIT, labelKey: 'drive.can_edit' },
    { value: LinkSharePermission.CAN_DOWNLOAD, labelKey: 'drive.can_download' },
    { value: LinkSharePermission.ONLY_PREVIEW, labelKey: 'drive.only_preview' },
  ];
  readonly expireList = [
    { value: ShareExpireType.FOREVER, labelKey: 'drive.expire.forever' },
    { value: ShareExpireType.ONE_DAY, labelKey: 'drive.expire.one_day' },
    { value: ShareExpireType.SEVEN_DAY, labelKey: 'drive.expire.seven_day' },
    { value: ShareExpireType.ONE_MONTH, labelKey: 'drive.expire.one_month' },
  ];

  /**
   * Computed on each use, so requests follow the file opened last; before the first open both ids
   * are empty strings.
   */
  private get ids(): { teamId: string; fileId: string } {
    return { teamId: this.operationBO?.teamId ?? '', fileId: this.operationBO?.fileBase.id ?? '' };
  }

  open(operationBO: DriveOperationBO): void {
    log.info('=== DriveShareImpl.open: ', { teamId: operationBO.teamId, fileId: operationBO.fileBase.id });
    // Must be set before the navigation, because requests made by the page take their ids from it.
    this.operationBO = operationBO;
    appHistory.push(DRIVE_SHARE_ROUTE);
  }

  /**
   * Errors are not caught here but reach the caller; updateSetting relies on that to show them in
   * its own catch.
   */
  async fetchDetail(): Promise<ShareDetailCell | undefined> {
    const answer = (await driveShareApi.getOpenShareDetail(this.ids)) as (ShareDetailCell & { linkPermission?: LinkSharePermission }) | undefined;
    // the detail's `permission` is the reader's own right where it names the link's level apart;
    // a setting change sends the held level back as the link's
    const permission = answer?.linkPermission ?? answer?.permission;
    // The link's level is written over the answer's permission: permission 3 with linkPermission 1
    // is stored as 1. When neither has a value, no permission key is added.
    const detail = answer ? { ...answer, ...(permission ? { permission } : {}) } : undefined;
    // A missing answer merges an empty object, which keeps the held values but still notifies the
    // listeners.
    this.store.set(detail ?? {});
    return detail;
  }

  async switchShareStatus(open: boolean): Promise<void> {
    LoadingOverlay.show();
    try {
      const answer = (await driveShareApi.switchOpenShare({ ...this.ids, operation: open ? ShareSwitchState.OPEN : ShareSwitchState.CLOSE })) as ShareDetailCell | undefined;
      // The requested state is placed last and wins over the answer. An answer without a url
      // leaves the held one in place.
      this.store.set({ ...(answer ?? {}), shareOpen: open });
      // the list behind the share page shows the new share state once it is shown again
      driveTaskKeeper.schedule(DriveKeeperKind.REFRESH_ON_ACTIVATE);
    } catch (error) {
      failed(error);
    } finally {
      LoadingOverlay.close();
    }
  }

  async updateSetting(changes: Partial<Pick<ShareDetailCell, 'expireType' | 'permission' | 'scope'>>): Promise<void> {
    const held = this.store.get();
    // Without a loaded detail there are no values to fill up the request with, so nothing is sent.
    if (!held) return;
    LoadingOverlay.show();
    try {
      // The service gets all three settings each time, the unchanged ones from the cell: holding
      // permission 3 and expireType 4, choosing scope 3 sends scope 3, permission 3 and expireType
      // 4.
      const merged = { ...held, ...changes };
      await driveShareApi.updateOpenShare({ ...this.ids, expireType: merged.expireType!, permission: merged.permission!, scope: merged.scope! });
      // Awaited before going back, so the page returned to already finds the saved values in the
      // cell.
      await this.fetchDetail();
      appHistory.goBack();
    } catch (error) {
      failed(error);
    } finally {
      LoadingOverlay.close();
    }
  }

  async fetchShareUser(): Promise<Record<string, unknown> | undefined> {
    const answer = (await driveShareApi.getColleagueShareDetail(this.ids)) as { accountList?: unknown[]; organizationList?: unknown[]; mobileList?: unknown[] } | undefined;
    // The counts go into the link's cell, so a reader of that cell needs no lists; an absent list
    // counts as 0.
    this.store.set({ accountCount: answer?.accountList?.length ?? 0, organizationCount: answer?.organizationList?.length ?? 0, mobileCount: answer?.mobileList?.length ?? 0 });
    this.colleagues.set(answer ?? {});
    return answer;
  }

  async updateShareUser(changes: ColleagueChanges): Promise<void> {
    LoadingOverlay.show();
    try {
      // The caller's changes are spread over the empty defaults, so the length checks below work
      // on lists that were left out.
      const lists = { addAccountList: [], deleteAccountList: [], addMobileList: [], deleteMobileList: [], organizationList: [], deleteOrganizationList: [], ...changes };
      await driveShareApi.updateColleagueShare({ ...this.ids, ...lists });
      // The lists are read again before the toast, so the success message appears once the cells
      // are up to date.
      await this.fetchShareUser();
      // Additions take precedence: a change that both adds and removes people shows only the added
      // message.
      if (lists.addAccountList.length > 0 || lists.addMobileList.length > 0) driveNotice.showDriveToast('success', 'drive.permission_add_success');
      else if (lists.deleteAccountList.length > 0 || lists.deleteMobileList.length > 0) driveNotice.showDriveToast('success', 'drive.permission_delete_success');
    } catch (error) {
      failed(error);
      // Thrown on after the toast so that the caller can tell the change failed, unlike in
      // switchShareStatus and updateSetting, which end normally.
      throw error;
    } finally {
      LoadingOverlay.close();
    }
  }
}

/**
 * Importers share this instance, and with it the cells and the open file.
 */
export const driveShareImpl = DriveShareImpl.getInstance();
