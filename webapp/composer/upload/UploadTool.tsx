// The file button of the chat tool bar: local files through the send preview, drive files, local
// pictures into the editor, the LAN fast transfer to a person at a computer, and the clipboard
// picture waiting to be confirmed (shown large, edited, sent or dropped).
import { TlIcon } from '../../foundation/components/TlIcon';
import { Popover } from 'antd';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { analytics } from '../../foundation/analytics/analytics';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getActiveEditor } from '../../foundation/utils/activeEditor';
import { getStoredLanguage } from '../../foundation/i18n/language';
import { log } from '../../foundation/log';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { getDriveAuthFromStore } from '../../store/storeSelectors';
import type { RootState } from '../../store/core/rootState';
import { contactHelpers, userInfoApi } from '../../contacts';
import { fileActions, fileSendService, imageViewerService, LanConnectingOverlay, lanFileService } from '../../files';
import { FilePreviewType } from '../../messaging/builders/fileMessageBuilders';
import { sendFileMessages } from '../../messaging/send/messageSender';
import { composerPort } from '../composerPorts';
import { composerToast } from '../composerToast';
import { chatSendTeamId } from '../send/chatSendPath';
import { chooseAndSendOverLan, firstDriveFiles, startLanTransfer, uploadVariant } from './uploadFlows';

export const MAX_EDITOR_IMAGE_FILE_BYTES = 20_971_520;
const IMAGE_ACCEPT = 'image/jpeg, image/jpg, image/png';
const COLLAB_ACCEPT = 'image/gif, image/jpeg, image/jpg, image/png';
const INPUT_ID = 'message-input-upload-file';
const RIGHTS = '1';

export interface UploadToolHandle {
  pastedFile(file: File | null | undefined): void;
  confirmPreviewImgHandler(): void;
  closePreviewImgHandler(): void;
  /** Sends the waiting clipboard picture; false when none waits. */
  confirmPendingPreview(): boolean;
}

export interface UploadToolProps {
  activeChat: ChatRef & Record<string, unknown>;
  chatTarget: Record<string, any>;
}

/** Pictures for the editor go there unless one is too large, in which case all go as files. */
export function chosenFilesRoute(files: readonly File[], forEditor: boolean): 'editor' | 'send' {
  return forEditor && files.every((f) => f.size <= MAX_EDITOR_IMAGE_FILE_BYTES) ? 'editor' : 'send';
}

/**
 * A file of the computer known by its path alone: the send preview shows its name and size, and
 * the LAN transfer reads it from the path; its bytes are never read into the page.
 */
export function pathFile(path: string, name: string, size: number): File {
  const file = new File([], name);
  Object.defineProperties(file, { size: { value: size }, path: { value: path } });
  return file;
}

function sendEvent(eventId: string): void {
  void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug(`[UploadTool] event ${eventId} not sent`, error));
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

const driveEnabled = (): boolean => (getDriveAuthFromStore() as { driveEnable?: unknown } | undefined)?.driveEnable === true;
const selectLanTransfer = (state: RootState): boolean => (state as any).file?.lanConnect?.get?.('isLanTransfer') === true;
const selectLanConnecting = (state: RootState): boolean => (state as any).file?.lanConnect?.get?.('connectLoading') === true;
const selectChargeTeams = (state: RootState): number => {
  const list = (state as any).driveSideBarModel?.get?.('chargeTeamList') ?? (state as any).driveSideBarModel?.chargeTeamList;
  return Number(list?.size ?? list?.length ?? 0);
};

export const UploadTool = forwardRef<UploadToolHandle, UploadToolProps>(function UploadTool({ activeChat, chatTarget }, ref) {
  // the catalog's own formatter: the footer is drawn in trees that have no intl provider too
  const t = (id: string) => formatMessage({ id });
  const dispatch = useDispatch();
  const input = useRef<HTMLInputElement | null>(null);
  const isSendInputImage = useRef(false);
  const [defaultMenu, setDefaultMenu] = useState(false);
  const [lanVisible, setLanVisible] = useState(false);
  const [pending, setPending] = useState<{ file: File; src: string } | null>(null);
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const isLanTransfer = useSelector(selectLanTransfer);
  const lanConnecting = useSelector(selectLanConnecting);
  const lanRef = useRef(isLanTransfer);
  lanRef.current = isLanTransfer;
  const chargeTeams = useSelector(selectChargeTeams);
  const me = getCurrentAccountId();
  const variant = uploadVariant({ isPC: desktopPlatform.isPC, chatType: activeChat.chatType, chatId: activeChat.chatId, me, previewPending: !!pending });
  const isCollab = activeChat.chatType === ChatType.COLLAB_APP || activeChat.chatType === ChatType.COLLAB_MEDIA;
  const teamId = chatSendTeamId(activeChat, chatTarget);
  const auth = { download: RIGHTS, share: RIGHTS, creatorId: me };
  const setLanTransfer = (on: boolean) => dispatch(fileActions.selectedUploadType(on));
  /** The send preview's options of this chat; a group's kind goes with them where the preview asks it. */
  const sendOptions = (showImageEdit: boolean, withChannelType = false) => ({
    teamId,
    showImageEdit,
    chatType: activeChat.chatType,
    chatId: activeChat.chatId,
    download: RIGHTS,
    share: RIGHTS,
    ...(withChannelType ? { channelType: chatTarget.type } : {}),
  });

  const close = () => {
    const current = pendingRef.current;
    if (current) URL.revokeObjectURL(current.src);
    setPending(null);
  };
  const confirm = (): boolean => {
    const current = pendingRef.current;
    if (!current) return false;
    void sendFileMessages({ chat: activeChat, teamId, fileList: [{ file: current.file, previewType: FilePreviewType.IMAGE }], option: { isZudiMsg: false }, auth }).catch(
      (error) => log.error('[confirmPreviewImgHandler]', error),
    );
    close();
    return true;
  };
  useImperativeHandle(ref, () => ({
    pastedFile: (file) => {
      if (!file) return;
      close();
      setPending({ file, src: URL.createObjectURL(file) });
    },
    confirmPreviewImgHandler: () => void confirm(),
    closePreviewImgHandler: close,
    confirmPendingPreview: confirm,
  }));

  const showLarge = () => {
    const current = pendingRef.current;
    if (!current) return;
    const opened: unknown = imageViewerService.openViewer({
        files: [{ teamId, name: current.file.name, url: current.src, type: current.file.type, size: current.file.size, auth: { download: RIGHTS, share: RIGHTS } }],
        index: 0,
        options: { needAuth: false, canShare: false, canSave: false, closePopover: close },
    } as never);
    void Promise.resolve(opened).catch((error: unknown) => log.error('[openViewer]', error));
  };
  const edit = () => {
    const current = pendingRef.current;
    if (!current) return;
    readAsDataUrl(current.file)
      .then((url) =>
        composerPort('pictureEdit').openPictureEditor({
          teamId,
          url,
          authUrl: url,
          name: current.file.name,
          isLocalFile: true,
          currentChatTargetId: '',
          closePopover: close,
          isJpeg: false,
          sourceImageSize: current.file.size,
          download: RIGHTS,
          share: RIGHTS,
          creatorId: me,
        }),
      )
      .catch((error) => {
        log.error('[openPictureEditor]', error);
        composerToast.error(normalizeError(error).errorLocaleKey);
      });
  };

  /**
   * The LAN transfer sends a file of the computer by its path, so the host's own dialog picks it;
   * the send preview then shows it, and only a confirmed file goes to the peer.
   */
  const chooseLanFile = () =>
    chooseAndSendOverLan({
      pick: async () => {
        const chosen = (await (platformAdapter as unknown as { showOpenFolder(o: unknown): Promise<string | null> }).showOpenFolder({ properties: ['openFile'] })) ?? null;
        if (!chosen) return null;
        const stats = (await DesktopBridge.fs?.stat(chosen)) as { size?: number } | undefined;
        const name = DesktopBridge.path?.basename(chosen) ?? chosen.split(/[\\/]/).pop() ?? chosen;
        return { path: chosen, name, size: Number(stats?.size ?? 0) };
      },
      preview: (picked) =>
        new Promise<boolean>((resolve) => {
          fileSendService
            .openFileSendPreview([pathFile(picked.path, picked.name, picked.size)], (confirmed) => resolve(confirmed.length > 0), () => resolve(false), sendOptions(false))
            .catch((error: unknown) => {
              log.error('[openFileSendPreview]', error);
              resolve(false);
            });
        }),
      send: (picked) => lanFileService.sendFileOverLan(activeChat, picked),
      error: (key, values) => composerToast.error(key, values),
      errorKeyOf: (error) => normalizeError(error).errorLocaleKey,
      log: (operation, detail) => (operation === 'sendFileOverLan' ? log.error(`[${operation}]`, detail) : log.info(operation, detail)),
    });

  const openDialog = (event?: { stopPropagation(): void }) => {
    event?.stopPropagation();
    if (desktopPlatform.isPC && lanRef.current && !isSendInputImage.current) {
      void chooseLanFile().catch((error) => log.error('[chooseLanFile]', error));
      return;
    }
    const el = input.current;
    if (!el) return;
    el.multiple = !lanRef.current;
    el.accept = isCollab ? COLLAB_ACCEPT : isSendInputImage.current ? IMAGE_ACCEPT : '';
    el.value = '';
    if (desktopPlatform.isPC && typeof (platformAdapter as { showOpenDialog?: unknown }).showOpenDialog === 'function')
      (platformAdapter as unknown as { showOpenDialog(id: string): void }).showOpenDialog(INPUT_ID);
    else el.click();
  };

  const sendFiles = (event?: { stopPropagation(): void }) => {
    sendEvent('message_click_transferFile');
    setLanTransfer(false);
    lanRef.current = false;
    isSendInputImage.current = false;
    setDefaultMenu(false);
    setLanVisible(false);
    openDialog(event);
  };
  const sendImages = (event?: { stopPropagation(): void }) => {
    isSendInputImage.current = true;
    setDefaultMenu(false);
    setLanVisible(false);
    openDialog(event);
  };

  const sendDriveFiles = async () => {
    setDefaultMenu(false);
    setLanVisible(false);
    const options: Record<string, unknown> = sendOptions(false, activeChat.chatType === ChatType.CHANNEL || activeChat.chatType === ChatType.LIVEROOM);
    const choice = await composerPort('drive').selectDriveFiles(options);
    if (!choice?.files.length) return;
    fileSendService.openDriveFilePreview(
      choice.files,
      (confirmed, enterpriseId, rights) => {
        const ids = firstDriveFiles(
          confirmed.map((f) => String((f as { driveFile?: { fileId?: string } }).driveFile?.fileId ?? '')),
          (key, values) => composerToast.warning(key, values),
        );
        void composerPort('drive')
          .sendDriveFileIdsToChat({ fileIds: ids, domainId: choice.teamId, enterpriseId, options: { ...options, share: rights.share, download: rights.download } })
          .catch((error) => log.error('[sendDriveFileIdsToChat]', error));
      },
      () => log.info('input selectedFile cancel'),
      options,
    );
  };

  const lanTransfer = () => {
    sendEvent('message_click_fastFileTransfer');
    isSendInputImage.current = false;
    setLanVisible(false);
    void startLanTransfer(activeChat.chatId, {
      fetchDevices: async (accountId) => (await userInfoApi.fetchOnlineStates([accountId])).find((s) => s.accountId === accountId)?.deviceList,
      hasDesktopDevice: (devices) => contactHelpers.isOnDesktopClient(devices as never),
      setLanTransfer: (on) => {
        setLanTransfer(on);
        lanRef.current = on;
      },
      setConnecting: (on) => dispatch(fileActions.lanConnecting(on)),
      checkPeerConnection: (chatId, timeoutMs) => lanFileService.checkPeerConnection(chatId, timeoutMs),
      chooseFile: () => chooseLanFile(),
      warn: (key) => composerToast.warning(key),
      error: (key, values) => composerToast.error(key, values),
      errorKeyOf: (error) => normalizeError(error).errorLocaleKey,
      log: (operation, error) => log.error(`[${operation}]`, error),
    });
  };

  const onChosen = (list: FileList | null) => {
    const files = [...(list ?? [])];
    if (!files.length) return;
    if (isSendInputImage.current && chosenFilesRoute(files, true) === 'editor') {
      const editor = getActiveEditor() as { onInsertImages?: (f: File[]) => Promise<void> } | undefined;
      void editor?.onInsertImages?.(files);
      return;
    }
    void fileSendService
      .openFileSendPreview(
        files,
        (confirmed, previewTeam, previewAuth) =>
          void sendFileMessages({ chat: activeChat, teamId: previewTeam, fileList: confirmed as never, option: { isZudiMsg: false }, auth: previewAuth }).catch((error) =>
            log.error('[sendFileMessages]', error),
          ),
        () => log.info('input selectedFile cancel'),
        sendOptions(!lanRef.current, activeChat.chatType === ChatType.CHANNEL),
      )
      .catch((error) => log.error('[openFileSendPreview]', error));
  };

  const preview = pending ? (
    <div className="clipboard-img-preview">
      <img className="clipboard-img" src={pending.src} alt="" onClick={showLarge} />
      <span className="clipboard-img-edit" role="button" onClick={edit}>
        {t('mjDocument.edit')}
      </span>
      <span className="clipboard-img-send" role="button" onClick={() => void confirm()}>
        {t('im.sent')}
      </span>
      <span className="clipboard-img-cancel" role="button" onClick={close}>
        {t('im.cancel')}
      </span>
    </div>
  ) : null;

  const driveEntry = (withTeams: boolean) =>
    driveEnabled() && (!withTeams || chargeTeams > 0) ? (
      <div className="send-drive-file" role="button" onClick={() => void sendDriveFiles().catch((error) => log.error('[selectDriveFiles]', error))}>
        {t('drive.cloud_file')}
      </div>
    ) : null;
  const localEntries = (
    <>
      <div className="send-file" role="button" onClick={sendFiles}>
        {t('im.send_files')}
      </div>
      <div className="send-image" role="button" onClick={sendImages}>
        {t('im.send_image')}
      </div>
    </>
  );

  const hiddenInput = <input id={INPUT_ID} ref={input} type="file" multiple={!isLanTransfer} hidden onChange={(e) => onChosen(e.target.files)} />;
  if (variant === 'collab') {
    return (
      <>
        {hiddenInput}
        <Popover open={!!pending} content={preview} classNames={{ root: 'img-preview-popover' }}>
          <span className="tool-item upload-image-btn" data-icon="input_image" title={t('im.upload_photo')} role="button" onClick={sendFiles}>
            <TlIcon value="input_image" />
          </span>
        </Popover>
      </>
    );
  }
  if (variant === 'lan') {
    return (
      <>
        {hiddenInput}
        <LanConnectingOverlay show={lanConnecting} />
        <Popover
          trigger="click"
          open={lanVisible}
          onOpenChange={setLanVisible}
          classNames={{ root: 'lan-popover' }}
          // the popover draws its menu only while open
          content={
            (
              <div className="upload-menu">
                {driveEntry(false)}
                {localEntries}
                <div className="lan-file-transfer" role="button" onClick={lanTransfer}>
                  {t('lan_file.lan_file_transfer')}
                  <Popover placement="right" classNames={{ root: `file-notify-popover ${getStoredLanguage() === 'en' ? 'en' : 'zh'}` }} content={t('lan_file.lan_file_notify')}>
                    <span className="lan-help" data-icon="help" onClick={(e) => e.stopPropagation()}>
                      <TlIcon value="help" />
                    </span>
                  </Popover>
                </div>
              </div>
            )
          }
        >
          <span className="tool-item  upload-file-btn" data-icon="input_file" title={t('im.file_transfer')} role="button">
            <TlIcon value="input_file" />
          </span>
        </Popover>
      </>
    );
  }
  return (
    <>
      {hiddenInput}
      <Popover
        trigger="click"
        open={defaultMenu || !!pending}
        onOpenChange={(open) => !pending && setDefaultMenu(open)}
        classNames={{ root: 'send-image-popover' }}
        content={
          preview ?? (
            <div className="upload-menu">
              {driveEntry(true)}
              {localEntries}
            </div>
          )
        }
      >
        <span
          className="tool-item tool-item-file"
          data-icon="input_file"
          title={t('im.file_transfer')}
          role="button"
          onClick={() => {
            isSendInputImage.current = false;
          }}
        >
          <TlIcon value="input_file" />
        </span>
      </Popover>
    </>
  );
});
