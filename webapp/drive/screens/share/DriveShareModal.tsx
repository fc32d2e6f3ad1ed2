// The share dialog of one drive file. The link mode turns the link on and off, sets its scope,
// level and expiry and shows it for copying and as a QR code; the colleague mode shares it with
// chosen colleagues, organisations and mobile numbers. Every change goes to the server at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Button, Input, Modal, Radio, Select, Spin, Tooltip } from 'antd';
import { toDataURL } from 'qrcode';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { timeUtils } from '../../../foundation/utils/timeUtils';
import { appHistory } from '../../../foundation/routing/appHistory';
import { clipboardUtils, fileDownloadService } from '../../../files';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { downloadDataUrl } from '../../../foundation/errors/domUtils';
import { getCurrentDriveTeamBO } from '../../../store/storeSelectors';
import { getDispatch } from '../../../store/storeSetup';
import { driveShareApi } from '../../api';
import { DriveShareOperation, LinkSharePermission, ShareExpireType, ShareScope, ShareSwitchState } from '../../vocabulary/driveEnums';
import { driveConstants } from '../../vocabulary/driveConstants';
import { shareExpireTextKey } from '../../vocabulary/driveTexts';
import { driveNotice } from '../../vocabulary/driveNotice';
import { ShareSwitch } from '../../vocabulary/ShareSwitch';
import { holdDialog, type ShareModalParams } from '../../services/driveDialogHolders';
import { canEditOnline, canPreviewOnline, chosenPeopleText } from './shareRules';
import { ColleaguePanel, type ColleagueDetail } from './ColleaguePanel';
import './share.css';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
/** Leaving the colleague mode returns to the link mode after this long, in ms. */
export const BACK_TO_LINK_MS = 300;

/**
 * The settings a user can change on a link. They are sent together on each update, so a change of
 * one has to carry the current values of the other two.
 */
type LinkChoice = Pick<OpenShareBO, 'scope' | 'permission' | 'expireType'>;

/**
 * The link as drawn. The address is empty until a read has answered, a gmtExpire of 0 is shown as
 * the current time, and the three counts feed the text on the button for chosen people.
 */
interface OpenShareBO {
  url: string;
  shareOpen: boolean;
  scope: ShareScope;
  permission: LinkSharePermission;
  expireType: ShareExpireType;
  gmtExpire: number;
  accountCount: number;
  mobileCount: number;
  organizationCount: number;
}

const failed = (error: unknown) => driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);

/**
 * The dialog takes no props: other code opens it through the shareModal holder, and params being
 * null means closed. This outer part decides which mode is open and what happens to the caller,
 * while DriveShareContent holds the state of a single opening.
 */
export function DriveShareModal() {
  const [params, setParams] = useState<ShareModalParams | null>(null);
  // The count is the key of the content, so each opening mounts a new one. Without it, going from
  // the link mode to the colleague mode would keep the old switch state and pending choices.
  const [opening, setOpening] = useState(0);
  const reopen = useRef<ReturnType<typeof setTimeout>>();
  const open = useCallback((next: ShareModalParams) => {
    setParams(next);
    setOpening((n) => n + 1);
  }, []);
  const close = useCallback(() => {
    setParams(null);
  }, []);
  // Both callbacks are stable, so the dialog registers once for its whole life. On unmounting it
  // gives the place back and clears the timer, which would otherwise open a dialog that is gone.
  useEffect(() => {
    const give = holdDialog('shareModal', { openShareModal: open, closeModal: close });
    return () => {
      give();
      clearTimeout(reopen.current);
    };
  }, [open, close]);
  // The hooks stand above this return because React needs them to run in the same order on every
  // render, closed or open.
  if (!params) return null;

  // Dismissing tells the caller first and then closes. Coming from the colleague mode it also
  // plans the return to the link mode for the same file, with a confirm that does nothing, so the
  // caller is not called again for what happens there.
  const dismiss = () => {
    params.cancel?.();
    close();
    if (params.shareType === DriveShareOperation.SHARE_COLLEAGUE) {
      const back = { ...params, shareType: DriveShareOperation.OPEN_SHARE, confirm: async () => undefined };
      reopen.current = setTimeout(() => open(back), BACK_TO_LINK_MS);
    }
  };
  return (
    <Modal
      open
      footer={null}
      maskClosable={false}
      onCancel={dismiss}
      width={520}
      className="drive-share-modal"
      title={t(params.shareType === DriveShareOperation.SHARE_COLLEAGUE ? 'drive.operation.add_assign_person' : 'drive.operation.file_share')}
    >
      <DriveShareContent
        key={opening}
        params={params}
        onSwitchedOn={() => void params.confirm().catch((error) => log.warn('[DriveShareModal] confirm', error))}
        onSwitchedOff={() => params.confirm().then(close, (error) => log.warn('[DriveShareModal] confirm', error))}
        onRecord={() => {
          // The address is replaced and not pushed, so the back button does not return to the
          // place the dialog was opened from. Encoding keeps an id with a slash in it from being
          // split into several path segments.
          appHistory.replace(`${driveConstants.DRIVE_FILE_DETAIL_ROUTE}/${encodeURIComponent(params.fileId)}/false`);
          getDispatch()({ type: 'SET_SIDE_CONTENT_VISIBILITY', payload: { show: true } });
          close();
        }}
        onChoosePeople={(link) => {
          // Both calls fall in one click handler, so React draws their joint result: the colleague
          // mode follows directly, without a closed moment or the delay used on dismissal. It
          // starts as switched on, and its own read then corrects that.
          close();
          open({ ...params, shareType: DriveShareOperation.SHARE_COLLEAGUE, shareBO: { shareColleague: true, shareOpen: link.shareOpen, sharePermission: link.permission }, confirm: async () => undefined });
        }}
      />
    </Modal>
  );
}

/**
 * One opening in one mode. A switch or a setting goes to the server first and is drawn when the
 * answer comes, after which a new read fetches what the server made of it. The mode cannot change
 * while this is mounted, as each opening gets a new key.
 */
function DriveShareContent(props: { params: ShareModalParams; onSwitchedOn(): void; onSwitchedOff(): void; onRecord(): void; onChoosePeople(link: OpenShareBO): void }) {
  const { params } = props;
  const linkMode = params.shareType !== DriveShareOperation.SHARE_COLLEAGUE;
  // The caller's knowledge picks the first panel, so there is something to show before the read
  // answers. The answer then overrules it in either direction.
  const [operationType, setOperationType] = useState<ShareSwitchState>((linkMode ? params.shareBO.shareOpen : params.shareBO.shareColleague) ? ShareSwitchState.OPEN : ShareSwitchState.CLOSE);
  // These values only fill the controls until the first answer, which is merged over them. Fields
  // that the answer lacks keep what is here.
  const [link, setLink] = useState<OpenShareBO>({
    url: '',
    shareOpen: params.shareBO.shareOpen,
    scope: ShareScope.OBTAIN_LINK_PEOPLE,
    permission: LinkSharePermission.CAN_DOWNLOAD,
    expireType: ShareExpireType.SEVEN_DAY,
    gmtExpire: 0,
    accountCount: 0,
    mobileCount: 0,
    organizationCount: 0,
  });
  const [fetchStatus, setFetchStatus] = useState<(typeof HttpState)[keyof typeof HttpState]>(HttpState.FINISH);
  const [asking, setAsking] = useState(false);
  // Undefined means that no answer has come yet. A failed or empty read leaves an empty object
  // instead, so the panel can tell the two apart.
  const [colleague, setColleague] = useState<ColleagueDetail | undefined>(undefined);
  // Answers may arrive after the dialog has closed or moved to another mode. The code checks this
  // flag after waiting and before it draws or calls back to the parent.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const ids = { teamId: params.teamId, fileId: params.fileId };
  // The link's settings as the user last chose them while a change is on its way, and the
  // changes in the order chosen: each goes out after the one before has been answered and
  // carries every choice made so far, so a quick second choice neither draws the first back nor
  // is undone by it on the service.
  const latest = useRef(link);
  // Renewed on each render, so a change reads the link as it is now drawn and not as it was when
  // its handler was created.
  latest.current = link;
  // Set from the moment of a choice until that choice has been answered or has failed. While it is
  // set, the answer of a read is not drawn.
  const wanted = useRef<LinkChoice | undefined>(undefined);
  // The end of the queue. Each step catches the failure of its own request, so one refused change
  // does not keep later ones from going out.
  const sending = useRef<Promise<void>>(Promise.resolve());
  // only the newest read of the link is drawn: an older one tells of settings since changed
  const reads = useRef(0);

  // Reads are numbered as they start. If read 1 is slow and read 2 has begun, the answer to 1
  // finds the count at 2 and is dropped, whichever comes back first.
  const readLink = useCallback(async () => {
    const read = ++reads.current;
    setFetchStatus(HttpState.PENDING);
    try {
      const answer = (await driveShareApi.getOpenShareDetail({ teamId: params.teamId, fileId: params.fileId })) as (Partial<OpenShareBO> & { linkPermission?: LinkSharePermission }) | undefined;
      // A choice on its way also makes the answer stale, since drawing it would set the control
      // back under the user's hand. The change that succeeds last starts a read of its own.
      if (!live.current || read !== reads.current || wanted.current) return;
      // the detail's `permission` is the reader's own right where it names the link's level apart
      const permission = answer?.linkPermission ?? answer?.permission;
      // Merging keeps the drawn value for a field the answer does not carry, and a missing or zero
      // level leaves the held one in place.
      setLink((held) => ({ ...held, ...(answer ?? {}), ...(permission ? { permission } : {}) }));
      setOperationType(answer?.shareOpen ? ShareSwitchState.OPEN : ShareSwitchState.CLOSE);
      setFetchStatus(HttpState.FINISH);
    } catch (error) {
      // The failure of an outdated read is passed over silently, as a newer one will report for
      // itself.
      if (!live.current || read !== reads.current) return;
      setFetchStatus(HttpState.FAILED);
      failed(error);
    }
  }, [params.teamId, params.fileId]);
  const readColleague = useCallback(async () => {
    try {
      const answer = (await driveShareApi.getColleagueShareDetail({ teamId: params.teamId, fileId: params.fileId })) as ColleagueDetail | undefined;
      if (!live.current) return;
      setColleague(answer ?? {});
      setOperationType(answer?.shareColleague ? ShareSwitchState.OPEN : ShareSwitchState.CLOSE);
    } catch (error) {
      // A failed read leaves the switch as the caller described it and ends the waiting state of
      // the panel.
      if (live.current) setColleague({});
      failed(error);
    }
  }, [params.teamId, params.fileId]);
  useEffect(() => {
    void (linkMode ? readLink() : readColleague());
  }, [linkMode, readLink, readColleague]);

  // The switch moves only after the server has agreed, so a failure needs no undoing: the message
  // is shown and the panel stays. After switching on, the dialog remains open and reads again,
  // because the link's address comes with the detail. After switching off, the caller's confirm
  // decides when it closes.
  const switchTo = async (operation: ShareSwitchState) => {
    try {
      await (linkMode ? driveShareApi.switchOpenShare({ ...ids, operation }) : driveShareApi.switchColleagueShare({ ...ids, operation }));
    } catch (error) {
      failed(error);
      return;
    }
    if (!live.current) return;
    setOperationType(operation);
    if (operation === ShareSwitchState.OPEN) {
      props.onSwitchedOn();
      void (linkMode ? readLink() : readColleague());
    } else props.onSwitchedOff();
  };
  // Switching on takes effect at once, while switching off merely opens the question and sends
  // nothing until it is confirmed.
  const onSwitch = (next: ShareSwitchState) => {
    if (next === ShareSwitchState.OPEN) void switchTo(next);
    else setAsking(true);
  };

  // A new choice builds on the last wanted one, or on the drawn link if none is waiting. From
  // scope 1, permission 3, expireType 4, an expiry of 1 gives 1, 3, 1, and a level of 1 chosen
  // right after gives 1, 1, 1, although the drawn link still shows the old values.
  const change = (field: Partial<LinkChoice>) => {
    const held = latest.current;
    const choice: LinkChoice = { ...(wanted.current ?? { scope: held.scope, permission: held.permission, expireType: held.expireType }), ...field };
    wanted.current = choice;
    // If two more choices are made while the first is on its way, the second finds on its turn
    // that it is no longer the wanted one and sends nothing. The third then goes out with all
    // three. Closing the dialog drops whatever is still queued.
    sending.current = sending.current.then(async () => {
      // a later choice holds this one too and goes out in its place
      if (!live.current || wanted.current !== choice) return;
      try {
        await driveShareApi.updateOpenShare({ ...ids, ...choice });
      } catch (error) {
        failed(error);
        // With no later choice the wish is dropped, so the next change starts again from the drawn
        // link. A later choice stays in force, and it still carries the field that failed here,
        // which is thereby tried once more.
        if (wanted.current === choice) wanted.current = undefined;
        return;
      }
      if (!live.current) return;
      // The controls follow this state, so a choice is marked when the server has accepted it. The
      // address and the counts stay as they were until the next read.
      setLink((shown) => ({ ...shown, ...choice }));
      if (wanted.current !== choice) return;
      // This must come before the read: readLink throws its answer away while a wanted choice is
      // set, and the new expiry time would not be shown.
      wanted.current = undefined;
      void readLink();
    });
  };

  const closedPanel = (
    <div className="drive-share-closed">
      <div className="drive-share-line">
        {t(linkMode ? 'drive.operation.open_share' : 'drive.operation.share_colleague')}
        {t('common.label_colon')}
        <ShareSwitch operationType={operationType} onChange={onSwitch} />
        <a className="drive-share-record" onClick={props.onRecord}>
          {t('drive.file_record')}
        </a>
      </div>
      <div className="drive-share-tips">{t(linkMode ? 'drive.open_share_colleague_tips' : 'drive.open_share_tips')}</div>
    </div>
  );

  // The question is built once and placed in each of the three panels below, because either mode
  // can ask it. Its zIndex lifts it over the share dialog, which keeps antd's default of 1000.
  const question = asking ? (
    <Modal
      open
      zIndex={1100}
      title={t('common.prompt')}
      onCancel={() => setAsking(false)}
      onOk={() => {
        // The question goes away before the request is sent, so it cannot be confirmed a second
        // time while the answer is awaited.
        setAsking(false);
        void switchTo(ShareSwitchState.CLOSE);
      }}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      className="drive-share-close-question"
    >
      <div style={{ textAlign: 'center' }}>{t(linkMode ? 'drive.close_share_open' : 'drive.close_share_colleague')}</div>
    </Modal>
  ) : null;

  // The closed state is tested before the mode, since both modes share the same closed panel and
  // differ there only in their texts.
  if (operationType === ShareSwitchState.CLOSE)
    return (
      <>
        {closedPanel}
        {question}
      </>
    );
  if (!linkMode)
    return (
      <>
        <ColleaguePanel teamId={params.teamId} fileId={params.fileId} detail={colleague} switchControl={<ShareSwitch operationType={operationType} onChange={onSwitch} />} />
        {question}
      </>
    );
  // After a failed read the retry line appears above the settings last known, which stay usable.
  // With the scope set to chosen people the level choice gives way to the button that leads to the
  // colleague mode. The expiry line is left out for a link that does not expire.
  return (
    <div className="drive-share-link">
      {fetchStatus === HttpState.FAILED ? (
        <div className="drive-share-retry" role="button" onClick={() => void readLink()}>
          {t('common.retry')}
        </div>
      ) : null}
      <div className="drive-share-line">
        {t('drive.operation.open_share')}
        {t('common.label_colon')}
        <ShareSwitch operationType={operationType} onChange={onSwitch} />
        <a className="drive-share-record" onClick={props.onRecord}>
          {t('drive.file_record')}
        </a>
      </div>
      <div className="drive-share-line">
        {t('drive.share_random')}
        {t('common.label_colon')}
        <Select
          className="drive-share-scope"
          value={link.scope}
          style={{ width: 220 }}
          onChange={(scope) => change({ scope })}
          options={[
            { value: ShareScope.INNER_TEAM, label: t('drive.inner_team') },
            { value: ShareScope.OBTAIN_LINK_PEOPLE, label: t('drive.obtain_link_people') },
            { value: ShareScope.ASSIGN, label: t('drive.only_some_one') },
          ]}
        />
      </div>
      {link.scope === ShareScope.ASSIGN ? (
        <div className="drive-share-line">
          {t('drive.operation.assign_person_label')}
          {t('common.label_colon')}
          <Button className="drive-share-people" onClick={() => props.onChoosePeople(link)}>
            {chosenPeopleText(link)}
          </Button>
        </div>
      ) : (
        <LevelChoice fileName={params.fileName} value={link.permission} onChange={(permission) => change({ permission })} />
      )}
      <div className="drive-share-line">
        {t('drive.expire_time')}
        {t('common.label_colon')}
        <Radio.Group className="drive-share-expiry" value={link.expireType} onChange={(e) => change({ expireType: e.target.value })}>
          {[ShareExpireType.FOREVER, ShareExpireType.ONE_DAY, ShareExpireType.SEVEN_DAY, ShareExpireType.ONE_MONTH].map((kind) => (
            <Radio key={kind} value={kind}>
              {t(shareExpireTextKey[kind])}
            </Radio>
          ))}
        </Radio.Group>
      </div>
      {link.expireType !== ShareExpireType.FOREVER ? <div className="drive-share-expire-tips">{t('drive.expire_tips', { gmtExpire: timeUtils.dateTimeLabel(link.gmtExpire || Date.now()) })}</div> : null}
      <div className="drive-share-line">
        <Input readOnly value={link.url} className="drive-share-url" />
        <Button
          type="primary"
          className="drive-share-copy"
          onClick={() =>
            void clipboardUtils.copyText(link.url).then(
              () => driveNotice.showDriveToast('success', 'drive.copy_link_success'),
              () => driveNotice.showDriveToast('error', 'drive.copy_fail'),
            )
          }
        >
          {t('drive.copy_url')}
        </Button>
      </div>
      <LinkQrCode url={link.url} />
      {question}
    </div>
  );
}

/**
 * Levels the file type does not support stay visible but disabled, with a tooltip giving the
 * reason, while download can be chosen for every file.
 */
function LevelChoice({ fileName, value, onChange }: { fileName: string; value: LinkSharePermission; onChange(level: LinkSharePermission): void }) {
  const preview = canPreviewOnline(fileName);
  // Editing also depends on the current drive team. Only an exact true counts, so with no team or
  // no such setting it is treated as switched off.
  const edit = canEditOnline(fileName, (getCurrentDriveTeamBO() as { webofficeEnable?: boolean } | undefined)?.webofficeEnable === true);
  return (
    <div className="drive-share-line">
      {t('drive.share_permission')}
      {t('common.label_colon')}
      <Radio.Group className="drive-share-level" value={value} onChange={(e) => onChange(e.target.value)}>
        <Tooltip title={preview ? '' : t('drive.not_support_preview')}>
          <Radio value={LinkSharePermission.ONLY_PREVIEW} disabled={!preview}>
            {t('drive.preview_only')}
          </Radio>
        </Tooltip>
        <Radio value={LinkSharePermission.CAN_DOWNLOAD}>{t('drive.can_download')}</Radio>
        <Tooltip title={edit ? '' : t('drive.not_support_edit')}>
          <Radio value={LinkSharePermission.CAN_EDIT} disabled={!edit}>
            {t('drive.can_edit')}
          </Radio>
        </Tooltip>
      </Radio.Group>
    </div>
  );
}

/**
 * On the desktop the picture goes through the client's one save path, which asks where (or takes
 * the place a host without a save dialog offers) and says where it went; a page without the host
 * hands it to the browser's own download.
 */
function downloadQrCode(qrCode: string): void {
  if (!platformAdapter.isPC) {
    downloadDataUrl(qrCode);
    return;
  }
  // One reading of the clock serves both the id and the file name, so the two match. The picture
  // travels inside the data URL itself, so there is no remote file to ask permission for.
  const now = Date.now();
  fileDownloadService
    .download({ id: `drive-share-qrcode-${now}`, teamId: '', channelId: '', fileName: `二维码${now}.png`, fileUrl: qrCode, unNeedAuth: true })
    .catch((error: unknown) => log.warn('[downloadQrCode]', error));
}

/**
 * Drawing the code is asynchronous, so a spinner stands in until the first picture is ready. An
 * empty address starts nothing and keeps the spinner, which is the state between switching on and
 * the read that brings the link.
 */
function LinkQrCode({ url }: { url: string }) {
  const [qrCode, setQrCode] = useState('');
  useEffect(() => {
    if (!url) return undefined;
    // The flag belongs to one address. When the address changes or the dialog closes, a picture
    // still being made for the old one is discarded and cannot cover the newer one.
    let live = true;
    // A failure is only logged: the spinner stays if there was no picture yet, and otherwise the
    // earlier picture remains.
    toDataURL(url).then(
      (data: string) => live && setQrCode(data),
      (error: unknown) => log.error('generateTeamQRCode', error),
    );
    return () => {
      live = false;
    };
  }, [url]);
  if (!qrCode)
    return (
      <div className="drive-share-qrcode">
        <Spin />
      </div>
    );
  return (
    <div className="drive-share-qrcode">
      <img src={qrCode} alt="" data-testid="drive-share-qrcode" />
      <div className="drive-share-qrcode-actions">
        {platformAdapter.isDesktopRuntime ? (
          <a
            className="drive-share-copy-qrcode"
            onClick={() => {
              void clipboardUtils.copyImage(qrCode).catch((error: unknown) => log.warn('[copyQrCode]', error));
              driveNotice.showDriveToast('success', 'drive.copy_success');
            }}
          >
            {t('drive.operation.copy_qrcode')}
          </a>
        ) : null}
        <a className="drive-share-download-qrcode" onClick={() => downloadQrCode(qrCode)}>
          {t('drive.download_qrcode')}
        </a>
      </div>
    </div>
  );
}
