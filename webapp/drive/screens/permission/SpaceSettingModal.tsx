// Who may reach a team space or a folder, and at which level: members (users, organisations,
// group chats), the space's managers, and whether a folder takes its parent's members. Every
// change goes to the server at once and the lists are read again; the server decides what the
// user may change, so the dialog acts only as far as the user's own operations reach.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Modal, Popover, Tabs, Tag } from 'antd';
import LockOutlined from '@ant-design/icons/es/icons/LockOutlined';
import QuestionCircleOutlined from '@ant-design/icons/es/icons/QuestionCircleOutlined';
import TeamOutlined from '@ant-design/icons/es/icons/TeamOutlined';
import ApartmentOutlined from '@ant-design/icons/es/icons/ApartmentOutlined';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { ErrorCode } from '../../../foundation/errors/ErrorCode';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { getDispatch } from '../../../store/storeSetup';
import { SearchInput, SearchStatusPlaceholder } from '../../../search';
import { driveFolderApi, driveSpaceApi } from '../../api';
import { DriveOperation, InheritPolicy, type DrivePermission } from '../../vocabulary/driveEnums';
import { DrivePermissionName, drivePermissionConfig } from '../../vocabulary/drivePermissionConfig';
import { PermissionTabType, toPermissionRecords, toPermissionV2, WHOLE_TEAM_ORGANIZATION, type DrivePermissionEntry, type PickedTargets } from '../../vocabulary/drivePermissionHelpers';
import { driveNotice } from '../../vocabulary/driveNotice';
import { refreshCurrentTable } from '../../services/DriveFileReader';
import { driveDialogs, holdDialog, SpaceSettingType, type ForwardPick, type SpaceSettingParams } from '../../services/driveDialogHolders';
import { PermissionIllustration, SpacePermissionTip } from '../forward/PermissionIllustration';
import { LevelDropdown, type LevelItem } from '../forward/LevelDropdown';
import { FILTER_CHIPS, ROW_LEVELS, addLevels, additionOf, deletionOf, disabledTargetsOf, entriesOf, entryKey, entryName, visibleEntries, type PermissionListAnswer } from './permissionRules';
import './permission.css';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);

/**
 * SPACE and FOLDER both stand for the members tab, depending on what the dialog was opened for.
 * The tab bar knows only SPACE and MANAGER, so handleTabChange translates its answer back.
 */
export const PermissionDialogTab = { SPACE: 'SPACE', FOLDER: 'FOLDER', MANAGER: 'MANAGER' } as const;
export type PermissionDialogTab = (typeof PermissionDialogTab)[keyof typeof PermissionDialogTab];

/**
 * Fills the state until the first opening. It is not rendered, because visible turns true together
 * with the real parameters.
 */
const EMPTY: SpaceSettingParams = { spaceId: '', folderId: '', folderName: '', teamId: '', type: SpaceSettingType.FOLDER };

/** The holder: mounted once; each opening builds the dialog afresh. */
export function SpaceSettingModal() {
  const [visible, setVisible] = useState(false);
  const [modalParam, setModalParam] = useState<SpaceSettingParams>(EMPTY);
  // Serves as the dialog's key. A higher number makes React discard the old instance, so tab,
  // search, lists and rights start empty even when the dialog is reopened for the same folder or
  // while it is still open.
  const [opening, setOpening] = useState(0);
  useEffect(
    () =>
      holdDialog('spaceSetting', {
        // The state setters keep their identity, so this handler can be registered once on mount
        // without going stale.
        openSpaceSettingModal: (params) => {
          setModalParam(params);
          setOpening((n) => n + 1);
          setVisible(true);
        },
        closeModal: () => setVisible(false),
      }),
    [],
  );
  // Returning null unmounts the dialog, which is what ends its interest in answers still on their
  // way.
  if (!visible) return null;
  return (
    <SpacePermissionModal
      key={opening}
      settingType={modalParam.type}
      spaceId={modalParam.spaceId}
      folderId={modalParam.folderId}
      folderName={modalParam.folderName}
      teamId={modalParam.teamId}
      hide={() => setVisible(false)}
    />
  );
}

interface DialogProps {
  settingType: SpaceSettingType;
  spaceId: string;
  folderId: string;
  folderName: string;
  teamId: string;
  hide(): void;
}

/** A failed read or policy change: a folder gone or out of reach reads as gone. */
function readFailed(error: unknown): void {
  const payload = normalizeError(error);
  // The code is turned into a string before the lookup. An error without one becomes "undefined",
  // matches neither entry and shows its own message.
  const gone = [ErrorCode.FOLDER_NOT_EXIST, ErrorCode.NOT_PERMISSION].includes(String(payload.errorCode));
  driveNotice.showDriveToast('error', gone ? 'drive.folder_not_exist' : payload.errorLocaleKey);
}

/**
 * Used for refused member changes, where the error's own message is shown without the "gone"
 * reading that readFailed applies.
 */
const failed = (error: unknown) => driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);

export function SpacePermissionModal(props: DialogProps) {
  const { settingType, spaceId, folderId, folderName, teamId, hide } = props;
  const isSpace = settingType === SpaceSettingType.SPACE;
  const [activeTab, setActiveTab] = useState<PermissionDialogTab>(isSpace ? PermissionDialogTab.SPACE : PermissionDialogTab.FOLDER);
  const [selectPermissionKey, setSelectPermissionKey] = useState<PermissionTabType>(PermissionTabType.ALL_MEMBER);
  // Holds members and managers together; the tabs, chips and search are filters over this one
  // list.
  const [allUserList, setAllUserList] = useState<DrivePermissionEntry[]>([]);
  const [searchValue, setSearchValue] = useState('');
  // Undefined until the first read succeeds, which keeps the inherit line hidden. An answer
  // without a policy is stored as an empty string and is displayed as not inheriting.
  const [inheritPolicy, setInheritPolicy] = useState<string | undefined>(undefined);
  // Undefined means the rights have not been read yet, which is different from an empty list: the
  // latter brings up the missing-permission notice.
  const [operations, setOperations] = useState<string[] | undefined>(undefined);
  const [missing, setMissing] = useState(false);
  // Holds the step that waits for the user's consent, or null when nothing is being asked. React
  // calls a function given to a setter as an updater, so a step must be stored as a function that
  // returns it.
  const [asking, setAsking] = useState<null | (() => void)>(null);
  // Turns false on unmount. Code that resumes after an await checks it before touching state or
  // showing a toast for a dialog that has closed.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const managersTab = activeTab === PermissionDialogTab.MANAGER;
  const ids = { teamId, folderId };

  const initPermission = useCallback(async () => {
    try {
      // The list and the user's own rights are read side by side and applied together. If either
      // read fails, both answers are dropped, the state stays as it was and one toast appears.
      const [list, own] = await Promise.all([
        (isSpace ? driveSpaceApi.getSpacePermissionList(ids) : driveFolderApi.getFolderPermissionList(ids)) as Promise<PermissionListAnswer | undefined>,
        driveFolderApi.getFolderPermission(ids),
      ]);
      if (!live.current) return;
      setAllUserList(entriesOf(list));
      setInheritPolicy(list?.inheritPolicy ?? '');
      const granted = (own?.operationList ?? []) as string[];
      setOperations(granted);
      // This runs on every read, so the notice also appears when the right has been lost between
      // opening the dialog and a later change.
      if (!granted.includes(DriveOperation.SET_PERMISSION)) setMissing(true);
    } catch (error) {
      if (live.current) readFailed(error);
    }
    // the dialog is built afresh for each opening, so its ids never change while it stands
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => void initPermission(), [initPermission]);

  // While the rights are unknown this counts as allowed, which affects the add action. The rows
  // additionally require that the rights have been read before they offer a removal.
  const mayManage = operations === undefined || operations.includes(DriveOperation.SET_MANAGER);
  const ownId = getCurrentAccountId();
  // The managers tab has no chips, so its filter is fixed and the chip chosen on the members tab
  // is ignored.
  const key = managersTab ? PermissionTabType.MANAGER : selectPermissionKey;
  const shown = visibleEntries(allUserList, searchValue, key);

  /** Managers go to the space itself; members to the folder shown, for spaces and folders alike. */
  const update = (changes: Parameters<typeof driveSpaceApi.updateSpacePermission>[0]) =>
    managersTab ? driveSpaceApi.updateSpacePermission({ ...changes, folderId: spaceId }) : driveFolderApi.saveFolderPermission({ ...changes, folderId: folderId ?? '' });

  // A refusal is reported here and returned as false instead of being thrown, so that changeLevel
  // can restore its row. If the dialog has closed meanwhile, the result is still true, without a
  // toast or a new read.
  const addUserOrOrg = async (entries: DrivePermissionEntry[], levelChange: boolean): Promise<boolean> => {
    try {
      await update({ teamId, folderId, ...additionOf(entries), deleteAccountList: [], deleteOrganizationList: [], deleteChannelList: [] });
    } catch (error) {
      failed(error);
      return false;
    }
    if (!live.current) return true;
    // The lists are read again without waiting, so the success toast does not depend on how that
    // read ends.
    void initPermission();
    driveNotice.showDriveToast('success', levelChange ? 'setting.update_success' : 'contact.contacts.add_success');
    return true;
  };

  const ridMember = async (entry: DrivePermissionEntry) => {
    try {
      // The additions are sent empty and deletionOf is spread last, so its fields take precedence
      // over the ones before it.
      await update({ teamId, folderId, addAccountList: [], organizationList: [], addChannelList: [], ...deletionOf(entry) });
    } catch (error) {
      failed(error);
      return;
    }
    if (!live.current) return;
    void initPermission();
    driveNotice.showDriveToast('success', 'drive.permission_delete_success');
  };

  const setPolicy = async (policy: InheritPolicy): Promise<boolean> => {
    try {
      // This goes to the folder whichever tab is open. The result tells callers whether to
      // continue, and a refusal has already shown its toast by then.
      await driveFolderApi.setFolderInheritPolicy({ teamId, folderId, inheritPolicy: policy });
    } catch (error) {
      readFailed(error);
      return false;
    }
    refreshCurrentTable();
    return true;
  };

  /** An inherited entry stops inheriting first, once the user agrees; a refused policy change sends nothing else. */
  const afterInheritCheck = (entry: DrivePermissionEntry, step: () => void) => {
    // An entry with its own level needs no question, so the step runs at once.
    if (entry.inheritPolicy !== InheritPolicy.FROM_PARENT) return step();
    // The outer arrow is the updater React calls; the inner one is the step kept in state until
    // OK. It sets the policy to NONE first, because the entry should stop inheriting before it is
    // changed on its own.
    setAsking(() => async () => {
      if (await setPolicy(InheritPolicy.NONE)) step();
    });
  };

  const changeLevel = (entry: DrivePermissionEntry, permissionV2: number) => {
    // Choosing the current level again ends here, before an inherited entry could raise the
    // question.
    if (entry.permissionV2 === permissionV2) return;
    afterInheritCheck(entry, () => {
      // Remembered for the way back. A member moved from 50 to 30 shows 30 at once, and 50 again
      // if the server refuses.
      const before = entry.permissionV2;
      const next = { ...entry, permissionV2 };
      // The row is matched by its key and not by object identity, since a new read replaces the
      // entry objects.
      setAllUserList((list) => list.map((e) => (entryKey(e) === entryKey(entry) ? next : e)));
      // a refused change puts the row back where it was; success reads the lists again
      void addUserOrOrg([next], true).then((ok) => {
        // Only the level is restored, on whatever entry the list holds by now, so that other
        // fields from a newer read survive.
        if (!ok && live.current) setAllUserList((list) => list.map((e) => (entryKey(e) === entryKey(entry) ? { ...e, permissionV2: before } : e)));
      });
    });
  };
  // Used by the members tab. The managers tab calls ridMember directly, so removing a manager asks
  // no inheritance question.
  const removeEntry = (entry: DrivePermissionEntry) => afterInheritCheck(entry, () => void ridMember(entry));

  const onOpenChooseUserModal = () => {
    const levels = addLevels(managersTab);
    // Computed from the whole list rather than the filtered rows, so an active search or chip does
    // not change whom the picker disables.
    const disabledUserList = disabledTargetsOf(allUserList, teamId);
    // If no picker is registered, the optional call does nothing. On the managers tab the picker
    // hides the level choice and group chats, while organisations can be picked on both tabs.
    driveDialogs.forwardModal()?.openSelectModal({
      teamId,
      permissionOptions: levels,
      isShowPermission: !managersTab,
      canSelectOrg: true,
      canSelectGroup: !managersTab,
      showRecent: true,
      disabledUserList,
      unFilterExecutive: true,
      hiddenEnterpriseGuest: managersTab,
      permissionContent: <SpacePermissionTip />,
      disabledModalTips: t('drive.permission.remove_manager'),
      disabledText: t('drive.admin'),
      shouldHideOutChannel: true,
      confirmForward: async ({ selectedListBO, permission }: ForwardPick) => {
        const picked = selectedListBO as PickedTargets;
        const count = (picked.userList?.length ?? 0) + (picked.orgList?.length ?? 0) + (picked.groupList?.length ?? 0) + (picked.teamList?.length ?? 0);
        // Throwing rejects the confirmation before the picker is closed or a request is sent.
        if (count === 0) throw new Error('nothing picked');
        // managers are always added as managers: the picker offers them no other level
        const chosen: DrivePermission = managersTab ? levels[0]!.value : permission;
        const entries = toPermissionRecords({ list: picked, permission: chosen, permissionV2: toPermissionV2(chosen) });
        // The picker closes before the request goes out, so a refusal appears as a toast over the
        // permission dialog and the picks are not kept.
        driveDialogs.forwardModal()?.closeModal();
        // The returned flag is not needed: nothing was drawn ahead of the answer, so there is
        // nothing to put back.
        await addUserOrOrg(entries, false);
      },
      cancelForward: () => log.info('cancelForward'),
    });
  };

  const handleTabChange = (tab: string) => {
    if (tab === PermissionDialogTab.MANAGER) {
      setActiveTab(PermissionDialogTab.MANAGER);
      // The search box is drawn on the members tab only. A leftover text would go on filtering the
      // managers with no visible way to clear it.
      setSearchValue('');
    } else {
      setActiveTab(isSpace ? PermissionDialogTab.SPACE : PermissionDialogTab.FOLDER);
      // Coming back to the members starts from the full list, whichever chip was selected before.
      setSelectPermissionKey(PermissionTabType.ALL_MEMBER);
    }
  };

  // Serves both the button and the close icon of the notice. It closes the whole dialog, then asks
  // for the space list and the table again, as the user's access may no longer match what they
  // show.
  const closeMissing = () => {
    setMissing(false);
    hide();
    getDispatch()({ type: 'driveSpaceModel/fetchTeamSpaceList' });
    refreshCurrentTable();
  };

  const title = (
    <span className="space-permission-title">
      {t('drive.permission_modal_title', { folderName, type: t(isSpace ? 'drive.space' : 'drive.folder') })}
      <Popover placement="bottomLeft" content={<SpacePermissionTip />}>
        <QuestionCircleOutlined className="space-permission-help" />
      </Popover>
    </span>
  );

  // One element serves both tabs and is placed under the active one, the other getting null, so
  // the rows and the search box are not mounted twice. Changes that depend on the tab go through
  // managersTab.
  const body = (
    <div className="space-permission-body">
      {!managersTab ? (
        <SearchInput className="space-permission-search" placeholder={t('drive.search_members')} value={searchValue} isOutChangeValue onChange={setSearchValue} onClear={() => setSearchValue('')} />
      ) : null}
      {!managersTab || mayManage ? (
        <Button type="link" className="space-permission-add" onClick={onOpenChooseUserModal}>
          {t(managersTab ? 'drive.add_permission_manager' : 'drive.add_permission_member')}
        </Button>
      ) : null}
      {!managersTab ? (
        <div className="space-permission-chips">
          {FILTER_CHIPS.map(([chip, labelKey]) => (
            <Tag.CheckableTag key={chip} checked={selectPermissionKey === chip} onChange={() => setSelectPermissionKey(chip)} data-chip={chip}>
              {t(labelKey)}
            </Tag.CheckableTag>
          ))}
        </div>
      ) : null}
      <div className="space-permission-list">
        {shown.map((entry) => (
          <PermissionRow
            key={entryKey(entry)}
            entry={entry}
            managersTab={managersTab}
            own={!!entry.accountId && entry.accountId === ownId}
            mayManage={operations !== undefined && mayManage}
            onLevel={(v2) => changeLevel(entry, v2)}
            onRemove={() => (managersTab ? void ridMember(entry) : removeEntry(entry))}
          />
        ))}
        {shown.length === 0 && searchValue ? <SearchStatusPlaceholder fetchStatus={HttpState.FINISH} /> : null}
      </div>
      {!isSpace && !managersTab && inheritPolicy !== undefined ? (
        <div className="space-permission-policy">
          {inheritPolicy === InheritPolicy.FROM_PARENT ? (
            <>
              <span>{t('drive.folder_policy.from_parent')}</span>
              <a
                className="space-permission-policy-action"
                onClick={() =>
                  setAsking(() => async () => {
                    // Runs after the user has agreed. A refusal ends here, leaving the line as it
                    // was; success reads the lists again, because the policy decides which members
                    // the folder has.
                    if (!(await setPolicy(InheritPolicy.NONE))) return;
                    void initPermission();
                    driveNotice.showDriveToast('success', 'setting.update_success');
                  })
                }
              >
                {t('drive.folder_policy.close')}
              </a>
            </>
          ) : (
            <>
              <LockOutlined />
              <span>{t('drive.folder_policy.none')}</span>
              <a
                className="space-permission-policy-action"
                onClick={async () => {
                  // Turning inheritance on is sent straight away, whereas turning it off goes
                  // through the question first.
                  if (!(await setPolicy(InheritPolicy.FROM_PARENT))) return;
                  void initPermission();
                  driveNotice.showDriveToast('success', 'setting.update_success');
                }}
              >
                {t('drive.folder_policy.enable')}
              </a>
            </>
          )}
        </div>
      ) : null}
    </div>
  );

  // The notice and the question are nested modals with a zIndex of 1100, which puts them above
  // this dialog at the antd default of 1000. Clicking the mask does not close the dialog.
  return (
    <Modal open footer={null} maskClosable={false} onCancel={hide} width={640} title={title} className="space-permission-modal">
      <PermissionIllustration className="space-permission-preload" />
      <Tabs
        activeKey={managersTab ? PermissionDialogTab.MANAGER : PermissionDialogTab.SPACE}
        onChange={handleTabChange}
        items={[
          { key: PermissionDialogTab.SPACE, label: t('drive.space_users', { type: t(isSpace ? 'drive.space' : 'drive.folder') }), children: managersTab ? null : body },
          { key: PermissionDialogTab.MANAGER, label: t('drive.space_manager'), children: managersTab ? body : null },
        ]}
      />
      {missing ? (
        <Modal
          open
          zIndex={1100}
          className="permission-missing-notice"
          title={t('drive.permission_miss.modal_title')}
          onCancel={closeMissing}
          footer={
            <Button type="primary" onClick={closeMissing}>
              {t('common.confirm')}
            </Button>
          }
        >
          {t('drive.permission_miss.modal_content')}
        </Modal>
      ) : null}
      {asking ? (
        <Modal
          open
          zIndex={1100}
          className="inherit-policy-confirm"
          title={t('drive.folder_policy.update_modal_title')}
          okText={t('common.confirm')}
          cancelText={t('common.cancel')}
          onCancel={() => setAsking(null)}
          onOk={() => {
            const step = asking;
            // The question closes before the step runs, and the step's promise is not handed to
            // the modal. Its buttons therefore show no loading state, and any failure appears as a
            // toast.
            setAsking(null);
            step();
          }}
        >
          {t('drive.folder_policy.update_modal_content')}
        </Modal>
      ) : null}
    </Modal>
  );
}

/**
 * One row for both tabs. On the managers tab it offers removal alone, and not on the user's own
 * row, so users cannot remove themselves there. On the members tab it shows the level menu, and
 * own and mayManage play no part.
 */
function PermissionRow(props: { entry: DrivePermissionEntry; managersTab: boolean; own: boolean; mayManage: boolean; onLevel(v2: number): void; onRemove(): void }) {
  const { entry, managersTab, own, mayManage } = props;
  const name = entryName(entry);
  // The kind of entry follows from which id is set: an account first, then an organisation, where
  // the whole team has its own icon. What remains is a group chat, drawn with its avatar.
  const icon = entry.accountId ? (
    <UserAvatar src={entry.avatar} thumbWidth={84} size="small" />
  ) : entry.organizationId ? (
    entry.organizationId === WHOLE_TEAM_ORGANIZATION ? (
      <TeamOutlined className="space-permission-org-icon" />
    ) : (
      <ApartmentOutlined className="space-permission-org-icon" />
    )
  ) : (
    <UserAvatar src={entry.avatar} thumbWidth={84} size="small" />
  );
  return (
    <div className="space-permission-row" data-entry={entryKey(entry)}>
      {icon}
      <span className="space-permission-name" title={name}>
        {name}
      </span>
      {!managersTab && entry.inheritPolicy === InheritPolicy.FROM_PARENT ? <span className="space-permission-inherited">{t('drive.folder_policy.tip')}</span> : null}
      <span className="space-permission-row-end">
        {managersTab ? (
          mayManage && !own ? (
            <a className="space-permission-remove" onClick={props.onRemove}>
              {t('drive.permission_delete')}
            </a>
          ) : null
        ) : (
          <PermissionLevelSelect permissionV2={entry.permissionV2} onLevel={props.onLevel} onRemove={props.onRemove} />
        )}
      </span>
    </div>
  );
}

/**
 * Shares the menu with keys that are level numbers written as text, so it has to be a word no
 * number can equal.
 */
const REMOVE = 'remove';

export function PermissionLevelSelect(props: { permissionV2?: number; onLevel(v2: number): void; onRemove(): void }) {
  // Read from the configuration on each render, so the menu follows the numbering in force at that
  // moment.
  const levels = drivePermissionConfig.drivePermissionEnum;
  const names = drivePermissionConfig.drivePermissionNameKey;
  const items: LevelItem[] = [
    ...ROW_LEVELS.flatMap(([name, tipKey]) => {
      const v2 = levels[name];
      // A level the configuration does not number is left out, since there would be no value to
      // send. ADMIN is left out too, because managers are added and removed on their own tab.
      return v2 === undefined || name === DrivePermissionName.ADMIN ? [] : [{ key: String(v2), textKey: names[v2] ?? '', tipKey }];
    }),
    { key: REMOVE, textKey: 'drive.permission_delete', className: 'space-permission-delete' },
  ];
  // A missing level, or a number without a name in the configuration, gives an empty label instead
  // of failing.
  const current = props.permissionV2 === undefined ? '' : (names[props.permissionV2] ?? '');
  // Menu keys are text, so "50" is converted and reaches onLevel as 50. The removal key is tested
  // first because it would convert to NaN.
  return <LevelDropdown items={items} textKey={current} className="space-permission-level" onPick={(key) => (key === REMOVE ? props.onRemove() : props.onLevel(Number(key)))} />;
}

export default SpaceSettingModal;
