// Sharing one file to chosen people: colleagues and organisations of the drive team (the whole
// team as "root") picked in the drive's contact picker, and mobile numbers typed in, each with a
// level. Every change goes out at once; the lists change only once the server took it.
import { useEffect, useRef, useState } from 'react';
import { Button, Divider, Input, Select, Tooltip } from 'antd';
import ApartmentOutlined from '@ant-design/icons/es/icons/ApartmentOutlined';
import QuestionCircleOutlined from '@ant-design/icons/es/icons/QuestionCircleOutlined';
import TeamOutlined from '@ant-design/icons/es/icons/TeamOutlined';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { inputValidators } from '../../../account';
import { SelectTargetType, type SelectTarget } from '../../../contacts';
import { driveShareApi } from '../../api';
import { DrivePermission } from '../../vocabulary/driveEnums';
import { drivePermissionTextKey } from '../../vocabulary/driveTexts';
import { driveNotice } from '../../vocabulary/driveNotice';
import { WHOLE_TEAM_ORGANIZATION, toPermissionRecords, type DrivePermissionEntry, type PickedTargets } from '../../vocabulary/drivePermissionHelpers';
import { driveDialogs, type ForwardPick } from '../../services/driveDialogHolders';
import { PermissionIllustration, SharePermissionTip } from '../forward/PermissionIllustration';
import { LevelDropdown } from '../forward/LevelDropdown';
import { ShareTargetKind, mergeSent, newestFirst, sameTarget } from './shareRules';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
const failed = (error: unknown) => driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);

/** The levels a share offers, in the order shown. */
const SHARE_LEVELS: ReadonlyArray<[DrivePermission, string]> = [
  [DrivePermission.EDIT, 'drive.permission.edit_tip'],
  [DrivePermission.DOWNLOAD, 'drive.permission.download_tip'],
  [DrivePermission.PREVIEW, 'drive.permission.preview_tip'],
];

const MOBILE_COUNTRY = '+86';

export interface ColleagueDetail {
  ownerId?: string;
  ownerName?: string;
  ownerAvatar?: string;
  accountList?: DrivePermissionEntry[];
  organizationList?: DrivePermissionEntry[];
  mobileList?: DrivePermissionEntry[];
  shareColleague?: boolean;
}

const EMPTY_LISTS = { userList: [] as SelectTarget[], orgList: [] as SelectTarget[], groupList: [] as SelectTarget[] };

export function ColleaguePanel(props: { teamId: string; fileId: string; detail: ColleagueDetail | undefined; switchControl: React.ReactNode }) {
  const { teamId, fileId, detail } = props;
  const [contacts, setContacts] = useState<DrivePermissionEntry[]>([]);
  const [mobiles, setMobiles] = useState<DrivePermissionEntry[]>([]);
  const [inputs, setInputs] = useState<number[]>([]);
  const [changing, setChanging] = useState<string | null>(null);
  const nextInput = useRef(0);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  useEffect(() => {
    setContacts(newestFirst([...(detail?.accountList ?? []), ...(detail?.organizationList ?? [])]));
    setMobiles(detail?.mobileList ?? []);
  }, [detail]);
  const ids = { teamId, fileId };

  const addUserOrOrg = async (entries: DrivePermissionEntry[], levelChange: boolean) => {
    try {
      await driveShareApi.updateColleagueShare({
        ...ids,
        addAccountList: entries.filter((e) => e.accountId),
        organizationList: entries.filter((e) => !e.accountId && e.organizationId),
        addMobileList: [],
        deleteAccountList: [],
        deleteOrganizationList: [],
        deleteMobileList: [],
      });
    } catch (error) {
      failed(error);
      throw error;
    }
    if (!live.current) return;
    setContacts((held) => mergeSent(entries, held, ShareTargetKind.CONTACTS));
    driveNotice.showDriveToast('success', levelChange ? 'setting.update_success' : 'contact.contacts.add_success');
  };

  const handleAddMobile = async (entries: Array<DrivePermissionEntry & { changed?: boolean }>) => {
    try {
      await driveShareApi.updateColleagueShare({ ...ids, addAccountList: [], organizationList: [], addMobileList: entries, deleteAccountList: [], deleteOrganizationList: [], deleteMobileList: [] });
    } catch (error) {
      failed(error);
      throw error;
    }
    if (!live.current) return;
    setMobiles((held) => mergeSent(entries, held, ShareTargetKind.MOBILE));
    driveNotice.showDriveToast('success', entries.some((e) => e.changed) ? 'setting.update_success' : 'contact.contacts.add_success');
  };

  const onUpdatePermission = (entry: DrivePermissionEntry, permission: DrivePermission) => {
    const next = { ...entry, permission };
    void (entry.mobile ? handleAddMobile([{ ...next, changed: true }]) : addUserOrOrg([next], true)).catch(() => undefined);
  };

  const ridMember = async (entry: DrivePermissionEntry, quiet = false) => {
    try {
      await driveShareApi.updateColleagueShare({
        ...ids,
        addAccountList: [],
        organizationList: [],
        addMobileList: [],
        deleteAccountList: entry.accountId ? [entry.accountId] : [],
        deleteOrganizationList: !entry.accountId && entry.organizationId ? [entry.organizationId] : [],
        deleteMobileList: entry.mobile ? [entry.mobile] : [],
      });
    } catch (error) {
      failed(error);
      return;
    }
    if (!live.current) return;
    if (entry.mobile) setMobiles((held) => held.filter((e) => e.mobile !== entry.mobile));
    else setContacts((held) => held.filter((e) => !sameTarget(e, entry)));
    if (!quiet) driveNotice.showDriveToast('success', 'drive.permission_delete_success');
  };

  /** A changed number goes out as a new one first; the old one leaves quietly once that took. */
  const changeNumber = async (entry: DrivePermissionEntry, mobile: string, permission: DrivePermission) => {
    if (mobile === entry.mobile && permission === entry.permission) return;
    await handleAddMobile([{ mobile, permission, orderTime: Number(entry.orderTime) || Date.now(), changed: true }]);
    if (mobile !== entry.mobile) await ridMember(entry, true);
  };

  const openPicker = () => {
    const disabled = {
      ...EMPTY_LISTS,
      userList: contacts.filter((e) => e.accountId).map((e) => ({ type: SelectTargetType.USER, accountId: e.accountId, name: e.accountName, avatar: e.avatar, selectTime: Number(e.orderTime) || 0, disableText: t(drivePermissionTextKey[e.permission ?? DrivePermission.DOWNLOAD] ?? 'drive.can_download') })),
      orgList: contacts.filter((e) => !e.accountId && e.organizationId && e.organizationId !== WHOLE_TEAM_ORGANIZATION).map((e) => ({ type: SelectTargetType.ORG, orgId: e.organizationId, name: e.organizationName, avatar: '', selectTime: Number(e.orderTime) || 0 })),
    };
    driveDialogs.forwardModal()?.openSelectModal({
      teamId,
      isShowPermission: true,
      permissionOptions: SHARE_LEVELS.map(([value, labelKey]) => ({ value, labelKey })),
      permissionContent: <SharePermissionTip />,
      canSelectOrg: true,
      canSelectGroup: false,
      showRecent: true,
      disabledUserList: disabled,
      unFilterExecutive: true,
      shouldHideOutChannel: true,
      confirmForward: async ({ selectedListBO, permission }: ForwardPick) => {
        const picked = selectedListBO as PickedTargets;
        // group chats are no share targets; only people and organisations go to the server
        const entries = toPermissionRecords({ list: { userList: picked.userList, orgList: picked.orgList, teamList: picked.teamList }, permission }).filter((e) => e.accountId || e.organizationId);
        if (entries.length === 0) throw new Error('nothing picked');
        await addUserOrOrg(entries, false);
      },
      cancelForward: () => log.info('cancelForward'),
    });
  };

  return (
    <div className="drive-share-colleague">
      <div className="drive-share-line">
        {t('drive.operation.share_colleague')}
        {t('common.label_colon')}
        {props.switchControl}
      </div>
      <div className="drive-share-line">
        {t('drive.operation.assign_person')}
        {t('common.label_colon')}
        <Button size="small" className="drive-share-add-contact" onClick={openPicker}>
          {t('drive.operation.add')}
        </Button>
      </div>
      {contacts.length > 0 ? <div className="drive-share-list-title">{t('drive.operation.contacts')}</div> : null}
      {contacts.map((entry) => (
        <ContactRow key={entry.accountId ? `a:${entry.accountId}` : `o:${entry.organizationId}`} entry={entry} onLevel={(p) => onUpdatePermission(entry, p)} onRemove={() => void ridMember(entry)} />
      ))}
      <Divider />
      <div className="drive-share-line">
        {t('drive.operation.assign_user')}
        <Tooltip placement="top" title={t('drive.operation.assign_user_tips')}>
          <QuestionCircleOutlined className="drive-share-help" />
        </Tooltip>
        {t('common.label_colon')}
        <Button size="small" className="drive-share-add-mobile" onClick={() => setInputs((open) => [...open, (nextInput.current += 1)])}>
          {t('drive.operation.add')}
        </Button>
      </div>
      {mobiles.length > 0 || inputs.length > 0 ? <div className="drive-share-list-title">{t('drive.operation.mobile')}</div> : null}
      {inputs.map((id) => (
        <MobileInputRow
          key={id}
          onDone={() => setInputs((open) => open.filter((n) => n !== id))}
          onAdd={(mobile, permission) => handleAddMobile([{ mobile, permission, orderTime: Date.now() }])}
        />
      ))}
      {mobiles.map((entry) =>
        changing === entry.mobile ? (
          <MobileInputRow
            key={entry.mobile}
            mobile={entry.mobile}
            permission={entry.permission}
            onDone={() => setChanging(null)}
            onAdd={(mobile, permission) => changeNumber(entry, mobile, permission)}
          />
        ) : (
          <div key={entry.mobile} className="drive-share-row drive-share-mobile-row" data-mobile-row>
            <a className="drive-share-name drive-share-mobile-number" onClick={() => setChanging(entry.mobile ?? null)}>
              {entry.mobile}
            </a>
            <span className="drive-share-row-end">
              <SharePermissionSelect permission={entry.permission} onChange={(p) => onUpdatePermission(entry, p)} />
              <a className="drive-share-remove" onClick={() => void ridMember(entry)}>
                {t('drive.operation.remove')}
              </a>
            </span>
          </div>
        ),
      )}
      <PermissionIllustration className="drive-share-preload" />
    </div>
  );
}

function ContactRow({ entry, onLevel, onRemove }: { entry: DrivePermissionEntry; onLevel(p: DrivePermission): void; onRemove(): void }) {
  const name = entry.accountName || entry.organizationName || '';
  const icon = entry.accountId ? (
    <UserAvatar src={entry.avatar} thumbWidth={84} size="small" />
  ) : entry.organizationId === WHOLE_TEAM_ORGANIZATION ? (
    <TeamOutlined className="drive-share-org-icon" />
  ) : (
    <ApartmentOutlined className="drive-share-org-icon" />
  );
  return (
    <div className="drive-share-row" data-target={entry.accountId ?? entry.organizationId}>
      {icon}
      <span className="drive-share-name" title={name}>
        {name}
      </span>
      <span className="drive-share-row-end">
        <SharePermissionSelect permission={entry.permission} onChange={onLevel} />
        {entry.permission !== DrivePermission.MANAGER ? (
          <a className="drive-share-remove" onClick={onRemove}>
            {t('drive.operation.remove')}
          </a>
        ) : null}
      </span>
    </div>
  );
}

/** The owner's level is plain text; any other opens the share levels, and a choice always goes out. */
export function SharePermissionSelect({ permission, onChange }: { permission?: DrivePermission; onChange(p: DrivePermission): void }) {
  if (permission === DrivePermission.MANAGER) return <span className="drive-share-level">{t('drive.fie_owner')}</span>;
  return (
    <LevelDropdown
      items={SHARE_LEVELS.map(([value, tipKey]) => ({ key: String(value), textKey: drivePermissionTextKey[value], tipKey }))}
      textKey={permission !== undefined ? (drivePermissionTextKey[permission] ?? '') : ''}
      className="drive-share-level"
      onPick={(key) => onChange(Number(key) as DrivePermission)}
    />
  );
}

/** One number being typed, new or in place of one shared with: checked by the country's phone rule before it goes out. */
function MobileInputRow(props: { mobile?: string; permission?: DrivePermission; onAdd(mobile: string, permission: DrivePermission): Promise<void>; onDone(): void }) {
  const { onAdd, onDone } = props;
  const [mobile, setMobile] = useState(props.mobile ?? '');
  const [permission, setPermission] = useState<DrivePermission>(props.permission ?? DrivePermission.DOWNLOAD);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    const number = mobile.trim();
    if (!/^\d{5,20}$/.test(number) || !inputValidators.validatePhone(MOBILE_COUNTRY, number)) {
      driveNotice.showDriveToast('warning', 'drive.operation.mobile_invalid');
      return;
    }
    setBusy(true);
    try {
      await onAdd(number, permission);
      onDone();
    } catch {
      setBusy(false);
    }
  };
  return (
    <div className="drive-share-row drive-share-mobile-input">
      <Input className="drive-share-mobile-field" value={mobile} maxLength={20} placeholder={t('drive.operation.mobile_placeholder')} onChange={(e) => setMobile(e.target.value)} onPressEnter={() => void confirm()} />
      <Select
        size="small"
        value={permission}
        style={{ width: 110 }}
        onChange={setPermission}
        options={SHARE_LEVELS.map(([value]) => ({ value, label: t(drivePermissionTextKey[value]) }))}
      />
      <Button size="small" type="primary" loading={busy} className="drive-share-mobile-ok" onClick={() => void confirm()}>
        {t('common.confirm')}
      </Button>
      <Button size="small" onClick={onDone}>
        {t('common.cancel')}
      </Button>
    </div>
  );
}
