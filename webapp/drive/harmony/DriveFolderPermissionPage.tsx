// The phone-style client's permission page of one folder: who reaches it and at which level, and
// whether it takes its parent folder's members. A user with the permission right changes a
// member's level or removes the member from an action sheet; a member the folder takes from its
// parent is changed only once the folder stops inheriting, which the user is asked first. Adding
// members is left to the desktop's dialog for now.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { ActionSheet, Dialog, List, SpinLoading } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentDriveTeamBO } from '../../store/storeSelectors';
import { driveFolderApi } from '../api';
import { DriveOperation, InheritPolicy } from '../vocabulary/driveEnums';
import { DrivePermissionName, drivePermissionConfig } from '../vocabulary/drivePermissionConfig';
import type { DrivePermissionEntry } from '../vocabulary/drivePermissionHelpers';
import { driveNotice } from '../vocabulary/driveNotice';
import { additionOf, deletionOf, entriesOf, entryKey, entryName, ROW_LEVELS, type PermissionListAnswer } from '../screens/permission/permissionRules';
import { SpaceSettingType } from '../services/driveDialogHolders';
import './driveSharePage.css';

/**
 * The opener below appends the folder id to this path as one encoded segment, and the page reads
 * it back with useParams, so the route that mounts the page must name that segment folderId.
 */
export const DRIVE_PERMISSION_ROUTE = '/drive/menus/permission';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
/**
 * Takes whatever was thrown, unparsed, so each catch block can hand over its error directly.
 */
const failed = (error: unknown) => driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);

/** Opens the page of a folder of the current drive team, as the row menu's set-permission does on the phone. */
export function openFolderPermissionPage(args: { folderId: string; type: SpaceSettingType; folderName?: string }): void {
  // The team is fixed in the address at the moment of opening, so the page keeps working on that
  // team even if the current one changes later. With no current team the value is an empty string.
  const query = new URLSearchParams({ type: String(args.type), teamId: String(getCurrentDriveTeamBO()?.domainId ?? ''), folderName: args.folderName ?? '' });
  // Encoding keeps an id with a slash in one segment: "a/b" becomes "a%2Fb" and still matches as a
  // single parameter.
  appHistory.push(`${DRIVE_PERMISSION_ROUTE}/${encodeURIComponent(args.folderId)}?${query.toString()}`);
}

/**
 * An undefined level, or one without a name key, gives an empty string, so the row shows no level
 * instead of failing.
 */
const levelText = (permissionV2: number | undefined): string => {
  const key = permissionV2 === undefined ? undefined : drivePermissionConfig.drivePermissionNameKey[permissionV2];
  return key ? t(key) : '';
};

/** Whether the folder stops inheriting; false when the user backs out. */
const agreesToStopInheriting = () =>
  Dialog.confirm({ title: t('drive.folder_policy.update_modal_title'), content: t('drive.folder_policy.update_modal_content'), confirmText: t('common.confirm'), cancelText: t('common.cancel') });

export function DriveFolderPermissionPage() {
  const { folderId = '' } = useParams();
  const query = new URLSearchParams(useLocation().search);
  // The key forces a fresh body when the folder changes. Without it React would keep the old
  // state, and load, which holds on to the ids of the first render, would go on asking for the
  // previous folder.
  return <PermissionBody key={folderId} folderId={folderId} teamId={query.get('teamId') ?? ''} folderName={query.get('folderName') ?? ''} />;
}

/**
 * Mounting runs load, which fills the three states; tapping a row goes through pick to change, and
 * a successful change runs load again. Rows are not patched locally, so what is shown comes from
 * the service's last answer.
 */
function PermissionBody({ folderId, teamId, folderName }: { folderId: string; teamId: string; folderName: string }) {
  // Undefined means the first answer is still awaited and shows the spinner; an empty array means
  // loading has ended, with no members or with an error.
  const [entries, setEntries] = useState<DrivePermissionEntry[] | undefined>();
  const [inheritPolicy, setInheritPolicy] = useState('');
  // Empty until the user's own rights arrive, so rows start out read-only.
  const [operations, setOperations] = useState<string[]>([]);
  // Turns false at unmount; load and change check it after their awaits so that a late answer does
  // not touch the state of a page that is gone.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const ids = { teamId, folderId };

  const load = useCallback(async () => {
    try {
      // Both requests run side by side, and either failing rejects the pair, so the members and
      // the user's rights are taken over together or not at all.
      const [list, own] = await Promise.all([driveFolderApi.getFolderPermissionList(ids) as Promise<PermissionListAnswer | undefined>, driveFolderApi.getFolderPermission(ids)]);
      if (!live.current) return;
      setEntries(entriesOf(list));
      setInheritPolicy(list?.inheritPolicy ?? '');
      setOperations((own?.operationList ?? []) as string[]);
    } catch (error) {
      log.warn('[DriveFolderPermissionPage] load', normalizeError(error).errorCode);
      // Leaves the spinner state after a failed first load; without it the page would spin on
      // under the error toast.
      if (live.current) setEntries([]);
      failed(error);
    }
    // the page is built afresh for each folder
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The void matters: an effect may return only a cleanup function, not load's promise. Since load
  // keeps its identity, this runs once per mount.
  useEffect(() => void load(), [load]);

  const mayChange = operations.includes(DriveOperation.SET_PERMISSION);

  /** Runs a member change, after the folder stopped inheriting when the member came from its parent. */
  const change = async (entry: DrivePermissionEntry, send: () => Promise<unknown>, doneKey: string) => {
    // Order matters here: the folder stops inheriting before the member's change is sent. Backing
    // out of the question, or a failure of the policy call, ends the method with the member
    // untouched.
    if (entry.inheritPolicy === InheritPolicy.FROM_PARENT) {
      if (!(await agreesToStopInheriting())) return;
      try {
        await driveFolderApi.setFolderInheritPolicy({ teamId, folderId, inheritPolicy: InheritPolicy.NONE });
      } catch (error) {
        failed(error);
        return;
      }
    }
    try {
      await send();
    } catch (error) {
      failed(error);
      return;
    }
    driveNotice.showDriveToast('success', doneKey);
    // Fetches everything again because a change may also have switched the folder's policy, which
    // affects the policy line as well as the changed row.
    if (live.current) void load();
  };

  const pick = (entry: DrivePermissionEntry) => {
    if (!mayChange) return;
    const levels = drivePermissionConfig.drivePermissionEnum;
    const sheet = ActionSheet.show({
      cancelText: t('common.cancel'),
      actions: [
        ...ROW_LEVELS.flatMap(([name]) => {
          // Returning an empty array makes flatMap drop the level: names without a number are
          // skipped, and the admin level is not offered for choosing.
          const v2 = levels[name];
          if (v2 === undefined || name === DrivePermissionName.ADMIN) return [];
          // The level number travels as the action's key: level 4 would become "4" here and 4
          // again through Number in onAction. The member's present level is listed but disabled.
          return [{ key: String(v2), text: levelText(v2), disabled: v2 === entry.permissionV2 }];
        }),
        { key: 'remove', text: t('drive.permission_delete'), danger: true },
      ],
      onAction: (action) => {
        // An antd-mobile action sheet stays open after a tap unless told otherwise, so it is
        // closed before change may put up its question.
        sheet.close();
        if (action.key === 'remove') {
          // Additions and removals share one save call, so the add lists go out empty; the removal
          // fields are spread last and win over them.
          void change(entry, () => driveFolderApi.saveFolderPermission({ ...ids, addAccountList: [], organizationList: [], addChannelList: [], ...deletionOf(entry) }), 'drive.permission_delete_success');
          return;
        }
        // A copy carries the new level, leaving the row's own entry as it was until the reload.
        // The original entry is what change receives, to see where the member came from.
        const next = { ...entry, permissionV2: Number(action.key) };
        void change(entry, () => driveFolderApi.saveFolderPermission({ ...ids, ...additionOf([next]), deleteAccountList: [], deleteOrganizationList: [], deleteChannelList: [] }), 'setting.update_success');
      },
    });
  };

  const title = t('drive.permission_modal_title', { folderName, type: t('drive.folder') });
  return (
    <RoutePage className="h-drive-share h-drive-permission" data-testid="drive-permission-page" data-folder-id={folderId} config={{ title, backTextVisible: false }}>
      {entries === undefined ? (
        <div className="h-drive-share-tip">
          <SpinLoading />
        </div>
      ) : (
        <>
          <List header={t('drive.space_users', { type: t('drive.folder') })}>
            {entries.map((entry) => (
              <List.Item
                key={entryKey(entry)}
                data-entry={entryKey(entry)}
                description={entry.inheritPolicy === InheritPolicy.FROM_PARENT ? t('drive.folder_policy.tip') : undefined}
                extra={levelText(entry.permissionV2)}
                arrow={mayChange}
                onClick={mayChange ? () => pick(entry) : undefined}
              >
                {entryName(entry)}
              </List.Item>
            ))}
          </List>
          <div className="h-drive-share-tip" data-testid="drive-permission-policy">
            {t(inheritPolicy === InheritPolicy.FROM_PARENT ? 'drive.folder_policy.from_parent' : 'drive.folder_policy.none')}
          </div>
          {mayChange ? null : <div className="h-drive-share-tip">{t('drive.permission_miss.modal_content')}</div>}
        </>
      )}
    </RoutePage>
  );
}

export default DriveFolderPermissionPage;
