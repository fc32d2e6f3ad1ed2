// The phone-style client's share page of one drive file: the link share switched on and off, its
// scope, level and expiry each chosen on a page of its own (a choice saved goes back), the link
// to copy, and under the chosen-people scope the colleagues it is shared to, added through the
// contact selector and removed one by one. Everything it shows comes from the cells of
// `DriveShareImpl`, and every change goes through its operations.
import { useEffect, useSyncExternalStore } from 'react';
import { useLocation } from 'react-router-dom';
import { Button, Dialog, List, Switch } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { timeUtils } from '../../foundation/utils/timeUtils';
import { clipboardUtils } from '../../files';
import { ChatType } from '../../model/ChatType';
import { forwardHost } from '../../messaging/forward/forwardHost';
import { getCurrentDriveTeamBO } from '../../store/storeSelectors';
import { DrivePermission, ShareExpireType, ShareScope } from '../vocabulary/driveEnums';
import { driveNotice } from '../vocabulary/driveNotice';
import type { DrivePermissionEntry } from '../vocabulary/drivePermissionHelpers';
import { canEditOnline, canPreviewOnline, chosenPeopleText } from '../screens/share/shareRules';
import { DRIVE_SHARE_ROUTE, driveShareImpl, type ShareDetailCell } from './DriveShareImpl';
import './driveSharePage.css';

/**
 * Turns a message id into text at the moment of the call, which is why the tables on this page
 * hold keys and are translated only while rendering.
 */
const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

/** The settings with a page of their own, by the last segment of the route. */
export const SHARE_SETTINGS = {
  scope: { field: 'scope', titleKey: 'drive.share_random', options: () => driveShareImpl.scopeList },
  permission: { field: 'permission', titleKey: 'drive.share_permission', options: () => driveShareImpl.permissionList },
  expire: { field: 'expireType', titleKey: 'drive.expire_time', options: () => driveShareImpl.expireList },
} as const;
/**
 * Derived from the table's keys, so an entry added to SHARE_SETTINGS becomes a valid page name
 * without a second list to keep in step.
 */
type SettingName = keyof typeof SHARE_SETTINGS;
/**
 * Kept out of SHARE_SETTINGS because this page edits a list of accounts instead of picking one
 * value from options. The same word serves as the route segment and as the row's data-setting
 * mark.
 */
export const SHARE_PEOPLE = 'people';

/**
 * Passed to catch by the fetches of this page: it normalizes whatever was thrown and shows its
 * locale key as an error toast, so the promise ends handled and the page keeps what its cells
 * already hold.
 */
const failed = (error: unknown) => driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);

/**
 * Ties a component to one cell, drawing it again when the cell notifies. The cell's get has to
 * return the same reference until its content changes, since React compares snapshots by identity
 * and a fresh object on each call would render without end.
 */
function useCell<T extends object>(cell: { get(): T | undefined; subscribe(listener: () => void): () => void }): T | undefined {
  // The arrows keep the cell as `this` for its methods. They are new on each render, so React
  // subscribes again each time, and the cell's unsubscribe function must work at any moment.
  return useSyncExternalStore(
    (listener) => cell.subscribe(listener),
    () => cell.get(),
    () => cell.get(),
  );
}

/**
 * Finds the label of a stored value in an option list. Number() lets a value held as the string
 * "2" match the option 2; an undefined value becomes NaN, matches nothing and gives an empty text.
 */
const labelOf = (options: ReadonlyArray<{ value: number; labelKey: string }>, value: unknown) => {
  const found = options.find((o) => o.value === Number(value));
  return found ? t(found.labelKey) : '';
};

/** Whether a link level may be chosen for this file in the current team. */
function levelOffered(value: number, fileName: string): boolean {
  // Preview and edit depend on the file's name, edit also on the team; the other levels fall
  // through to true.
  if (value === DrivePermission.PREVIEW) return canPreviewOnline(fileName);
  // Only an explicit true counts as enabled, so a missing current team or an unset flag is passed
  // on as false.
  if (value === DrivePermission.EDIT) return canEditOnline(fileName, (getCurrentDriveTeamBO() as { webofficeEnable?: boolean } | undefined)?.webofficeEnable === true);
  return true;
}

/**
 * Picks the page to draw from the rest of the path and hands the same detail to whichever it is,
 * so the main page and the pages behind it show one state.
 */
export function DriveSharePage() {
  const { pathname } = useLocation();
  // The part after the share route and its slash: the route plus "/expire" gives "expire", the
  // bare route gives an empty text. A segment that matches no page below ends at the main page.
  const sub = pathname.startsWith(`${DRIVE_SHARE_ROUTE}/`) ? pathname.slice(DRIVE_SHARE_ROUTE.length + 1) : '';
  const detail = useCell(driveShareImpl.store);
  // A plain read without a subscription: a new value is seen at the next render, whatever causes
  // that.
  const opened = driveShareImpl.operationBO;
  // Loads the detail and the colleagues once per opened object. The two calls run side by side
  // with a catch each, so one failing leaves the other's result in place.
  useEffect(() => {
    if (!opened) return;
    driveShareImpl.fetchDetail().catch(failed);
    driveShareImpl.fetchShareUser().catch(failed);
  }, [opened]);
  const title = t('drive.operation.file_share');
  // This return has to stay below the hooks, which must run in the same order on each render. Past
  // it, `opened` is known to be set.
  if (!opened) return <RoutePage className="h-drive-share" config={{ title, backTextVisible: false }} />;
  if (sub in SHARE_SETTINGS) return <ShareSettingPage name={sub as SettingName} detail={detail} fileName={String(opened.fileBase.name ?? '')} />;
  if (sub === SHARE_PEOPLE) return <SharePeoplePage detail={detail} />;
  return <ShareMainPage detail={detail} title={title} />;
}

function ShareMainPage({ detail, title }: { detail: ShareDetailCell | undefined; title: string }) {
  // A detail that has not arrived counts as off, so the page first shows the tip and no link.
  const open = detail?.shareOpen === true;
  const go = (name: string) => appHistory.push(`${DRIVE_SHARE_ROUTE}/${name}`);
  // Turning on acts at once; turning off asks first. The switch draws `open` from the cell and not
  // its own state, so a cancelled question leaves it on.
  const switchTo = async (on: boolean) => {
    if (on) {
      await driveShareImpl.switchShareStatus(true);
      // the switch answers the state; the link and its settings come with the detail
      await driveShareImpl.fetchDetail().catch(failed);
      return;
    }
    if (await Dialog.confirm({ content: t('drive.close_share_open'), confirmText: t('common.confirm'), cancelText: t('common.cancel') })) await driveShareImpl.switchShareStatus(false);
  };
  // Empty while the detail carries no link, which also keeps the copy button disabled.
  const url = String(detail?.url ?? '');
  return (
    <RoutePage className="h-drive-share" data-testid="drive-share-page" config={{ title, backTextVisible: false }}>
      <List>
        <List.Item extra={<Switch data-testid="drive-share-switch" checked={open} onChange={(on) => void switchTo(on)} />}>{t('drive.operation.open_share')}</List.Item>
      </List>
      {open ? (
        <>
          <List className="h-drive-share-settings">
            <List.Item data-setting="scope" extra={labelOf(driveShareImpl.scopeList, detail?.scope)} onClick={() => go('scope')}>
              {t('drive.share_random')}
            </List.Item>
            {Number(detail?.scope) === ShareScope.ASSIGN ? (
              <List.Item data-setting={SHARE_PEOPLE} extra={chosenPeopleText(detail ?? {})} onClick={() => go(SHARE_PEOPLE)}>
                {t('drive.operation.assign_person_label')}
              </List.Item>
            ) : (
              <List.Item data-setting="permission" extra={labelOf(driveShareImpl.permissionList, detail?.permission)} onClick={() => go('permission')}>
                {t('drive.share_permission')}
              </List.Item>
            )}
            <List.Item
              data-setting="expire"
              extra={labelOf(driveShareImpl.expireList, detail?.expireType)}
              description={Number(detail?.expireType) !== ShareExpireType.FOREVER && detail?.gmtExpire ? t('drive.expire_tips', { gmtExpire: timeUtils.dateTimeLabel(Number(detail.gmtExpire)) }) : undefined}
              onClick={() => go('expire')}
            >
              {t('drive.expire_time')}
            </List.Item>
          </List>
          <div className="h-drive-share-link">
            <div className="h-drive-share-url" data-testid="drive-share-url">
              {url}
            </div>
            <Button
              block
              color="primary"
              data-testid="drive-share-copy"
              disabled={!url}
              onClick={() =>
                void clipboardUtils.copyText(url).then(
                  () => driveNotice.showDriveToast('success', 'drive.copy_link_success'),
                  () => driveNotice.showDriveToast('error', 'drive.copy_fail'),
                )
              }
            >
              {t('drive.copy_url')}
            </Button>
          </div>
        </>
      ) : (
        <div className="h-drive-share-tip">{t('drive.open_share_colleague_tips')}</div>
      )}
    </RoutePage>
  );
}

/**
 * One page for the three single-choice settings: the table entry gives the title, the options and
 * the field that a tap sends to updateSetting.
 */
function ShareSettingPage({ name, detail, fileName }: { name: SettingName; detail: ShareDetailCell | undefined; fileName: string }) {
  const setting = SHARE_SETTINGS[name];
  // Without a detail this is NaN, which equals no option, so no row carries the tick.
  const current = Number(detail?.[setting.field]);
  return (
    <RoutePage className="h-drive-share" data-testid={`drive-share-${name}`} config={{ title: t(setting.titleKey), backTextVisible: false }}>
      <List>
        {setting.options().map((option) => {
          // The name is tested first because levelOffered compares permission levels, and the
          // numbers of a scope or an expiry belong to other enums. A level not offered stays
          // listed, disabled and with the reason under it.
          const offered = name !== 'permission' || levelOffered(option.value, fileName);
          return (
            <List.Item
              key={option.value}
              data-option={option.value}
              disabled={!offered}
              description={offered ? undefined : t(option.value === DrivePermission.PREVIEW ? 'drive.not_support_preview' : 'drive.not_support_edit')}
              extra={option.value === current ? <span className="h-drive-share-check">✓</span> : null}
              onClick={offered && option.value !== current ? () => void driveShareImpl.updateSetting({ [setting.field]: option.value }) : undefined}
            >
              {t(option.labelKey)}
            </List.Item>
          );
        })}
      </List>
    </RoutePage>
  );
}

function SharePeoplePage({ detail }: { detail: ShareDetailCell | undefined }) {
  const colleagues = useCell(driveShareImpl.colleagues) as { accountList?: DrivePermissionEntry[] } | undefined;
  // Until the colleagues have loaded the list is empty, so the filter in `add` excludes nobody.
  const people = colleagues?.accountList ?? [];
  const add = () =>
    forwardHost().openContactSelector({
      title: t('drive.operation.add_assign_person'),
      teamId: String(driveShareImpl.operationBO?.teamId ?? ''),
      recentChannelVisible: false,
      fileAssistantVisible: false,
      showGroup: false,
      showMyFriend: true,
      showFavourites: false,
      channelType: undefined,
      hasPrivateFile: false,
      onConfirm: async ({ combineRet }) => {
        // Keeps single contacts that are not in the list yet. With A shared already and A, B and a
        // group chosen, only B is left; if nothing is left, no request is sent.
        const chosen = combineRet.filter((target) => target.chatType === ChatType.CONTACT && !people.some((p) => p.accountId === target.chatId));
        if (chosen.length === 0) return;
        const now = Date.now();
        // New people get the link's current level; a missing, unreadable or zero level falls back
        // to download.
        const level = Number(detail?.permission) || DrivePermission.DOWNLOAD;
        // Adding the index gives each person a distinct time in the order chosen: three people
        // added at 1000 get 1000, 1001 and 1002. A rejection ends here, so the selector's callback
        // still resolves.
        await driveShareImpl.updateShareUser({ addAccountList: chosen.map((target, i) => ({ accountId: target.chatId, permission: level as DrivePermission, orderTime: now + i })) }).catch(() => undefined);
      },
    });
  // A row whose permission is manager has no remove button, and a person without a name is shown
  // by account id.
  return (
    <RoutePage
      className="h-drive-share"
      data-testid="drive-share-people"
      config={{
        title: t('drive.operation.assign_person_label'),
        backTextVisible: false,
        addonAfter: (
          <span className="h-drive-share-add" data-testid="drive-share-add" onClick={add}>
            {t('drive.operation.add')}
          </span>
        ),
      }}
    >
      <List>
        {people.map((person) => (
          <List.Item
            key={person.accountId}
            data-account={person.accountId}
            prefix={person.avatar ? <img className="h-drive-share-avatar" src={person.avatar} alt="" /> : <span className="h-drive-share-avatar" />}
            extra={
              Number(person.permission) === DrivePermission.MANAGER ? null : (
                <Button size="mini" onClick={() => void driveShareImpl.updateShareUser({ deleteAccountList: [String(person.accountId)] }).catch(() => undefined)}>
                  {t('drive.operation.remove')}
                </Button>
              )
            }
          >
            {person.accountName || person.accountId}
          </List.Item>
        ))}
      </List>
    </RoutePage>
  );
}

export default DriveSharePage;
