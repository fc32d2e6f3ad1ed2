// The dialog that makes an online document: a new document, spreadsheet or slide deck (sent into
// the chat it was opened from and opened for editing, or, from the drive, located there), a local
// file converted while its card is sent, or a chat file converted for forwarding. Mounted once;
// others reach it through its static instance.
import { Component, type KeyboardEvent } from 'react';
import { Input, Modal } from 'antd';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { toErrorPayload } from '../../../foundation/errors/normalizeError';
import { ChatType } from '../../../model/ChatType';
import { sendWpsDocumentMessage } from '../../../messaging/send/messageSender';
import { sendFileAsWpsDocument } from '../../../messaging/send-rich/wpsSend';
import { getStore } from '../../../store/storeSetup';
import { getTeamList } from '../../../store/storeSelectors';
import { driveChargeApi } from '../../api/driveChargeApi';
import { driveFileApi } from '../../api/driveFileApi';
import { driveShareApi } from '../../api/driveShareApi';
import { teamworkApi } from '../../api/teamworkApi';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import { driveDialogs } from '../../services/driveDialogHolders';
import { driveFileReader } from '../../services/DriveFileReader';
import { openAnsweredDocument } from '../../services/driveDocumentLinks';
import { fetchFolderBreadList } from '../../services/driveFolderService';
import { driveTeamRows } from '../../services/driveTeamRows';
import { showDriveText, showDriveToast } from '../../vocabulary/driveNotice';
import { DrivePermission, OfficeViewKind, WebOfficeBusinessCode } from '../../vocabulary/driveEnums';
import type { DriveTeamBO } from '../../vocabulary/driveRecords';
import { WPS_KINDS, WpsMenuType, isCreateKind, validateWpsName } from '../../vocabulary/wpsMenu';
import { ChooseWpsTeamModal } from './ChooseWpsTeamModal';
import './wps.css';
import { commonTeamOf, currentPathFolder, saveTeam, saveTip, webOfficeTeams, type CommonTeam, type WpsLocation, type WpsMenuParam } from './wpsDialogRules';

/**
 * Milliseconds between sending the card into the chat and opening the document: 1000 leaves the
 * chat in view for one second first.
 */
export const OPEN_AFTER_SEND_MS = 1000;

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
/**
 * Both fields empty is how `saveTeam` recognises that no common team was found and uses the
 * default team instead.
 */
const EMPTY_TEAM: CommonTeam = { domainId: '', domainName: '' };

/**
 * `wpsMenuParam` and `name` outlive a close on purpose: the trip through the team chooser and
 * folder picker hides the dialog, and its return restores both from here.
 */
interface State {
  visible: boolean;
  okLoading: boolean;
  wpsMenuParam: WpsMenuParam;
  commonTeam: CommonTeam;
  teams: DriveTeamBO[];
  /**
   * The name as typed, without the extension; `createDocument` appends that after validation.
   */
  name: string;
  /**
   * Counts fresh openings and serves as the input's key. A first opening makes it 1, a return from
   * the folder picker leaves it at 1, and the next fresh opening makes it 2 and mounts a new
   * input.
   */
  opening: number;
}

const chargeTeams = (): DriveTeamBO[] => modelState<DriveSideBarState>(getStore().getState(), 'driveSideBarModel')?.chargeTeamList ?? [];
/**
 * Ids are compared as strings because the two sides may differ in type. An unknown team gives an
 * empty name, which lets `defaultSaveTeam` use the first drive team's name for a contact's
 * relation.
 */
const teamNameOf = (id: string): string => String(getTeamList().find((team) => String(team.id) === id)?.name ?? '');

export class CreateWpsModal extends Component<Record<string, never>, State> {
  static instance: CreateWpsModal | null = null;

  override state: State = {
    visible: false,
    okLoading: false,
    wpsMenuParam: { activeChat: null, chatTarget: null, menuType: WpsMenuType.WORD },
    commonTeam: EMPTY_TEAM,
    teams: chargeTeams(),
    name: '',
    opening: 0,
  };

  private unsubscribe: (() => void) | undefined;

  /**
   * Held so that unmounting can cancel a document opening that is still waiting.
   */
  private openTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    if (!CreateWpsModal.instance) CreateWpsModal.instance = this;
    // the tip names the drive team, whose list may arrive after the dialog opened
    this.unsubscribe = getStore().subscribe(() => {
      const teams = chargeTeams();
      // Compared by reference, so the reducer must replace the array for a change to be noticed;
      // one mutated in place would leave the tip stale.
      if (teams !== this.state.teams) this.setState({ teams });
    });
  }

  override componentWillUnmount(): void {
    if (CreateWpsModal.instance === this) CreateWpsModal.instance = null;
    // Without this the store would keep calling `setState` on an unmounted component.
    this.unsubscribe?.();
    if (this.openTimer) clearTimeout(this.openTimer);
  }

  /** With `keep`, only the chosen place changes; the kind, chat and file stay. */
  openCreateWpsModal = (options: WpsMenuParam, keep = false): boolean => {
    // With `keep`, the stored parameters are the base and just `modifyInfo` is taken from
    // `options`. Either way a new object results, and `findCommonTeam` relies on that to tell one
    // opening from another.
    const wpsMenuParam = keep ? { ...this.state.wpsMenuParam, modifyInfo: options.modifyInfo } : { ...options };
    this.setState((s) => ({ visible: true, okLoading: false, wpsMenuParam, opening: s.opening + (keep ? 0 : 1), name: keep ? s.name : '' }));
    // Openings from a chat ask for a fresh team list, which comes back through the store
    // subscription. The dialog shows at once with the list it has, and its tip updates later.
    if (wpsMenuParam.activeChat) {
      getStore().dispatch({ type: 'driveSideBarModel/getChargeTeamList' });
      // Skipped on a return from the folder picker, since a chosen place overrides any common team
      // in `saveTeam`.
      if (!keep) void this.findCommonTeam(wpsMenuParam);
    }
    return true;
  };

  /**
   * Forgets the common team, which belongs to one chat, but keeps the parameters and the name for
   * a reopening with `keep`.
   */
  closeModal = (): void => this.setState({ visible: false, okLoading: false, commonTeam: EMPTY_TEAM });

  setLoading = (flag: boolean): void => this.setState({ okLoading: flag });

  /**
   * Looks up a team shared with the contact while the dialog is already usable. Until it answers,
   * or if it fails, `team()` works with the default, so a failure is only logged.
   */
  private async findCommonTeam(param: WpsMenuParam): Promise<void> {
    const chat = param.activeChat;
    const chatId = String(chat?.chatId ?? '');
    // Only a one-to-one chat with someone else has a common team to look for; other chat types, a
    // missing id and a chat with oneself stop here.
    if (chat?.chatType !== ChatType.CONTACT || !chatId || chatId === getCurrentAccountId()) return;
    try {
      const [shared, rows] = await Promise.all([driveChargeApi.getMutualDriveTeams(chatId), driveTeamRows.teamFunctionRows()]);
      // The strict comparison counts a row as on only for the boolean true; a 1 or a string "true"
      // would count as off.
      const items = rows.map((row) => ({ domainId: String(row.domain_id), webofficeEnable: (row as Record<string, unknown>).weboffice_enable === true }));
      const names = shared.map((entry) => ({ domainId: String(entry.domainId), domainName: String((entry as { domainName?: unknown }).domainName ?? teamNameOf(String(entry.domainId))) }));
      // `commonTeamOf` keeps the last match. If teams A and B are both shared and both switched
      // on, with rows in the order A, B, the result is B.
      const found = commonTeamOf(names, items, chargeTeams());
      // A slow answer may arrive after the dialog closed or was opened for another chat. The
      // identity check drops it, so one contact's team never shows up in another's dialog.
      if (this.state.visible && this.state.wpsMenuParam === param) this.setState({ commonTeam: found });
    } catch (error) {
      log.warn('[CreateWpsModal] common team', error);
    }
  }

  /**
   * Worked out from state on each call, so the tip in `render` and the save methods follow the
   * same rule: chosen place, then common team, then default.
   */
  private team() {
    return saveTeam(this.state.wpsMenuParam, this.state.commonTeam, this.state.teams, teamNameOf);
  }

  private folder() {
    // The table or its `getCurrentFolder` may be absent; `shown` is then undefined and
    // `currentPathFolder` falls back to the root of my space, unless a place was chosen.
    const shown = (driveFileReader.getCurrentTable() as { getCurrentFolder?: () => { folderId: string; folderName: string } | undefined } | undefined)?.getCurrentFolder?.();
    return currentPathFolder(this.state.wpsMenuParam, shown, t('drive.my_space'));
  }

  /**
   * Two or more web-office teams go through the team chooser first, and exactly one goes straight
   * to its folders. With none, nothing happens and the dialog stays open.
   */
  private modifyPlace = () => {
    const offices = webOfficeTeams(this.state.teams);
    if (offices.length > 1) {
      this.closeModal();
      ChooseWpsTeamModal.instance?.openChooseTeamModal((team) => this.chooseFolderIn(team, true));
    } else if (offices.length === 1) {
      this.chooseFolderIn(offices[0]!, false);
    }
  };

  /** The folder picker of one team; its confirm brings this dialog back with the new place. */
  chooseFolderIn = (team: DriveTeamBO, backToTeams: boolean): void => {
    getStore().dispatch({ type: 'driveSideBarModel/toggleTeam', payload: { team, permission: DrivePermission.UPLOAD } });
    this.closeModal();
    const picker = driveDialogs.folderSelector();
    if (!picker) {
      log.warn('[CreateWpsModal] the folder picker is not mounted');
      return;
    }
    // Coming from the team chooser, cancel leads back to it and the next team is picked with the
    // same flag, so the user can go round as often as needed. With a single team there is nothing
    // to rechoose, and no cancel handler is passed.
    picker.openSelectorModal({
      teamId: team.domainId,
      teamName: '',
      isShowTeamBreadcrumb: false,
      title: t('drive.select_file_to'),
      bottomTipsLocalKey: 'drive.save_file_to_folder',
      showCreateNewFolderBtn: true,
      ...(backToTeams ? { cancelText: t('drive.rechoose_team'), onCancel: () => ChooseWpsTeamModal.instance?.openChooseTeamModal((next) => this.chooseFolderIn(next, true)) } : {}),
      onConfirm: async (folder) => {
        const modifyInfo: WpsLocation = { folderBO: { ...folder, folderId: folder.folderId, folderName: folder.folderName }, domainId: team.domainId, domainName: team.name };
        // Passing true for `keep` brings back the typed name, chat and file that the earlier close
        // left in state.
        this.openCreateWpsModal({ ...this.state.wpsMenuParam, modifyInfo }, true);
      },
    });
  };

  private ok = async () => {
    // Taken once and handed down, so the whole run works on one set of parameters even if the
    // dialog is opened again meanwhile.
    const param = this.state.wpsMenuParam;
    // Enter in the body calls this directly, past the button's loading state, so the guard has to
    // sit here to stop a second document.
    if (this.state.okLoading) return;
    if (param.menuType === WpsMenuType.FROM_LOCAL) return this.sendLocalFile(param);
    if (param.menuType === WpsMenuType.FROM_TL_FILE) return this.convertChatFile(param);
    if (isCreateKind(param.menuType)) return this.createDocument(param);
  };

  private async sendLocalFile(param: WpsMenuParam) {
    const chat = param.activeChat;
    const file = param.selectedFileFromLocal;
    // A missing chat or file leaves the dialog open and sends nothing.
    if (!chat || !file) return;
    this.setLoading(true);
    // The dialog stays up with its spinner during the send, and `finally` closes it on failure as
    // well as success; closing also clears the loading flag.
    try {
      await sendFileAsWpsDocument({
        chat: { chatId: String(chat.chatId), chatType: chat.chatType as ChatType, teamId: String(chat.teamId ?? '') },
        teamId: this.team().teamId,
        file,
        folderId: param.modifyInfo?.folderBO.folderId || this.folder().folderId,
      });
    } finally {
      this.closeModal();
    }
  }

  private async convertChatFile(param: WpsMenuParam) {
    const folder = this.folder();
    const team = this.team();
    // A chosen place is passed on as it is. Otherwise one is put together in the same shape from
    // the current folder and team, with a zero time and edit permission filling the remaining
    // folder fields.
    const place: WpsLocation = param.modifyInfo ?? { folderBO: { folderId: folder.folderId, folderName: folder.folderName, gmtModified: 0, permission: DrivePermission.EDIT }, domainId: team.teamId, domainName: team.teamName };
    try {
      // The work belongs to the callback given at opening. This method neither raises the loading
      // flag nor closes the dialog; `setLoading` and `closeModal` are public members.
      await param.tlFile2WebofficeFunction?.(place);
    } catch (error) {
      // the conversion told the user already
      log.info('[CreateWpsModal] conversion refused', toErrorPayload(error).errorCode);
    }
  }

  private async createDocument(param: WpsMenuParam) {
    const kind = WPS_KINDS[param.menuType]!;
    // Checks the bare name, before the extension is added. A bad name only warns and returns ahead
    // of the loading flag, so the user can correct it at once.
    const check = validateWpsName(this.state.name, param.menuType);
    if (!check.ok) {
      showDriveToast('warning', check.errorKey, check.values);
      return;
    }
    const fileName = `${this.state.name}${kind.extension}`;
    // Read before any request and passed along, so browsing to another folder meanwhile does not
    // change where this document goes or what the toast says.
    const folder = this.folder();
    this.setLoading(true);
    if (param.activeChat) await this.createForChat(param, fileName, folder);
    else await this.createInDrive(fileName, folder);
  }

  /**
   * Creates the document, then fetches its share link, sends the card and finally opens the
   * document. Each step needs the one before: the link needs the new id, and the card needs both.
   */
  private async createForChat(param: WpsMenuParam, fileName: string, folder: { folderId: string; folderName: string }) {
    const kind = WPS_KINDS[param.menuType]!;
    const chat = param.activeChat!;
    const team = this.team();
    // The chosen domain is read first because `defaultSaveTeam` looks at `modifyInfo` only for
    // channel and contact chats; for other chats `team()` gives the first team.
    const teamId = param.modifyInfo?.domainId || team.teamId;
    try {
      const made = (await teamworkApi.createTeamworkDocument({ fileName, fileType: kind.docType!, folderDomainId: teamId, folderId: param.modifyInfo?.folderBO.folderId || folder.folderId })) as {
        resourceId?: string;
        url?: string;
      };
      // every kind says the same success text
      showDriveToast('success', 'drive.new_word_from_chat', { team: team.teamName, spaceName: folder.folderName });
      // Closes as soon as the document exists, so the link lookup and the send run without holding
      // up the user.
      this.closeModal();
      const resourceId = String(made?.resourceId ?? '');
      const share = (await driveShareApi.getOpenShareDetail({ teamId, fileId: resourceId })) as { url?: unknown } | undefined;
      // The card carries the share link for the chat, while the address in the creation answer is
      // used below to open the document for its creator.
      await sendWpsDocumentMessage({
        chat: { chatId: String(chat.chatId), chatType: chat.chatType as ChatType, teamId: String(chat.teamId ?? '') },
        content: { teamworkId: resourceId, name: fileName, contentType: kind.contentType!, creatorId: getCurrentAccountId(), domainId: teamId, url: String(share?.url ?? '') },
      });
      const url = String(made?.url ?? '');
      this.openTimer = setTimeout(() => openAnsweredDocument(url), OPEN_AFTER_SEND_MS);
    } catch (error) {
      // If creation itself failed, the dialog is still open and this frees it for another try with
      // the same name. After a later failure it is already closed, and only the message matters.
      this.setLoading(false);
      showDriveText('error', t(toErrorPayload(error).errorLocaleKey || 'error.system_busy'));
    }
  }

  private async createInDrive(fileName: string, folder: { folderId: string; folderName: string }) {
    const kind = WPS_KINDS[this.state.wpsMenuParam.menuType]!;
    // Uses the team active in the side bar, not `team()`, because the document goes where the user
    // is browsing; it is empty when no team is active.
    const driveTeam = String((modelState<DriveSideBarState>(getStore().getState(), 'driveSideBarModel')?.currentActiveTeam as Partial<DriveTeamBO> | undefined)?.domainId ?? '');
    try {
      const made = (await driveFileApi.createDriveDocument({ teamId: driveTeam, fileName, fileType: kind.docType!, folderId: folder.folderId })) as { fileId?: string; domainId?: string; folderId?: string };
      this.closeModal();
      // Refreshed after creation so that the table can show the new file.
      driveFileReader.getCurrentTable()?.refreshTableData();
      const fileId = String(made?.fileId ?? '');
      // The domain in the answer wins; the active team stands in only when the answer has none.
      const domainId = String(made?.domainId ?? driveTeam);
      // Not awaited and with its own catch: a failure to locate the folder shows a message but
      // does not keep the document from opening.
      fetchFolderBreadList({ teamId: domainId, folderId: String(made?.folderId ?? folder.folderId), fileId }).catch((error) =>
        showDriveText('error', t(toErrorPayload(error).errorLocaleKey || 'error.system_busy')),
      );
      // Unlike the chat path, the edit address takes a second request, which needs the new file's
      // id.
      openAnsweredDocument(await driveFileApi.getDocumentEditUrl(fileId, domainId, WebOfficeBusinessCode.DRIVE, OfficeViewKind.DRIVE_OPEN));
    } catch (error) {
      this.setLoading(false);
      showDriveText('error', t(toErrorPayload(error).errorLocaleKey || 'error.system_busy'));
    }
  }

  private enter = (event: KeyboardEvent<HTMLElement>) => {
    // Key presses bubble up from the name input to the body, so Enter there confirms just as the
    // button does, with the same guard and checks.
    if (event.key === 'Enter') void this.ok();
  };

  override render() {
    const { visible, okLoading, wpsMenuParam: param, name, opening } = this.state;
    // Returning null unmounts the input, yet the typed name survives because it lives in this
    // component's state.
    if (!visible) return null;
    const kind = WPS_KINDS[param.menuType];
    const folder = this.folder();
    const tip = saveTip(param, this.team().teamName, folder.folderName);
    // Only the two conversions have a source file to show. For a new document this is undefined,
    // which leaves the file row out, and the name input appears instead.
    const shownFile = param.menuType === WpsMenuType.FROM_LOCAL ? param.selectedFileFromLocal?.name : param.menuType === WpsMenuType.FROM_TL_FILE ? param.transTLFileName : undefined;
    return (
      <Modal
        open
        width={390}
        className="create-wps-modal"
        title={kind ? t(kind.titleKey) : ''}
        mask={{ closable: false }}
        confirmLoading={okLoading}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        onOk={() => void this.ok()}
        onCancel={this.closeModal}
      >
        <div className="create-wps-body" onKeyDown={this.enter}>
          {shownFile ? (
            <div className="create-wps-file">
              <FileTypeIcon name={shownFile} />
              <span className="create-wps-file-name">{shownFile}</span>
            </div>
          ) : null}
          <div className="create-wps-tip">
            <span>{t(tip.key, tip.values)}</span>
            {tip.canModify ? (
              <a className="create-wps-modify" onClick={this.modifyPlace}>
                {t('drive.modify_drive_btn')}
              </a>
            ) : null}
          </div>
          {isCreateKind(param.menuType) && kind?.typeKey ? (
            <Input key={opening} autoFocus data-testid="create-wps-name" className="create-wps-name" value={name} placeholder={t('file.input_wps_tips', { type: t(kind.typeKey) })} onChange={(e) => this.setState({ name: e.target.value })} />
          ) : null}
        </div>
      </Modal>
    );
  }
}

export default CreateWpsModal;
