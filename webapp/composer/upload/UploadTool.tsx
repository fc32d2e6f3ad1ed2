// The file button of the chat tool bar: local files through the send preview, local pictures
// into the editor, and the clipboard picture waiting to be confirmed.
import { Popover } from 'antd';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getActiveEditor } from '../../foundation/utils/activeEditor';
import { log } from '../../foundation/log';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { fileSendService } from '../../files';
import { FilePreviewType } from '../../messaging/builders/fileMessageBuilders';
import { sendFileMessages } from '../../messaging/send/messageSender';
import { chatSendTeamId } from '../send/chatSendPath';

export const MAX_EDITOR_IMAGE_FILE_BYTES = 20_971_520;
const IMAGE_ACCEPT = 'image/jpeg, image/jpg, image/png';
const COLLAB_ACCEPT = 'image/gif, image/jpeg, image/jpg, image/png';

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

export const UploadTool = forwardRef<UploadToolHandle, UploadToolProps>(function UploadTool({ activeChat, chatTarget }, ref) {
  // the catalog's own formatter: the footer is drawn in trees that have no intl provider too
  const intl = { formatMessage };
  const input = useRef<HTMLInputElement | null>(null);
  const forEditor = useRef(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [pending, setPending] = useState<{ file: File; src: string } | null>(null);
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const isCollab = activeChat.chatType === ChatType.COLLAB_APP || activeChat.chatType === ChatType.COLLAB_MEDIA;
  const teamId = chatSendTeamId(activeChat, chatTarget);
  const auth = { download: '1', share: '1', creatorId: getCurrentAccountId() };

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

  const openDialog = (pictures: boolean) => {
    forEditor.current = pictures;
    setMenuOpen(false);
    const el = input.current;
    if (!el) return;
    el.accept = isCollab ? COLLAB_ACCEPT : pictures ? IMAGE_ACCEPT : '';
    el.value = '';
    el.click();
  };

  const onChosen = (list: FileList | null) => {
    const files = [...(list ?? [])];
    if (!files.length) return;
    if (chosenFilesRoute(files, forEditor.current) === 'editor') {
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
        { teamId, showImageEdit: true, chatType: activeChat.chatType, chatId: activeChat.chatId, download: '1', share: '1', ...(activeChat.chatType === ChatType.CHANNEL ? { channelType: chatTarget.type } : {}) },
      )
      .catch((error) => log.error('[openFileSendPreview]', error));
  };

  const preview = pending ? (
    <div className="clipboard-img-preview">
      <img className="clipboard-img" src={pending.src} alt="" />
      <span role="button" onClick={() => void confirm()}>
        {intl.formatMessage({ id: 'im.sent' })}
      </span>
      <span role="button" onClick={close}>
        {intl.formatMessage({ id: 'im.cancel' })}
      </span>
    </div>
  ) : null;

  return (
    <>
      <input id="message-input-upload-file" ref={input} type="file" multiple hidden onChange={(e) => onChosen(e.target.files)} />
      {isCollab ? (
        <Popover open={!!pending} content={preview} classNames={{ root: 'img-preview-popover' }}>
          <span className="tool-item upload-image-btn" data-icon="input_image" title={intl.formatMessage({ id: 'im.upload_photo' })} role="button" onClick={() => openDialog(false)}>
            🖼
          </span>
        </Popover>
      ) : (
        <Popover
          trigger="click"
          open={menuOpen || !!pending}
          onOpenChange={(open) => !pending && setMenuOpen(open)}
          classNames={{ root: 'send-image-popover' }}
          content={
            preview ?? (
              <div className="upload-menu">
                <div className="send-file" role="button" onClick={() => openDialog(false)}>
                  {intl.formatMessage({ id: 'im.send_files' })}
                </div>
                <div className="send-image" role="button" onClick={() => openDialog(true)}>
                  {intl.formatMessage({ id: 'im.send_image' })}
                </div>
              </div>
            )
          }
        >
          <span className="tool-item tool-item-file" data-icon="input_file" title={intl.formatMessage({ id: 'im.file_transfer' })} role="button">
            📎
          </span>
        </Popover>
      )}
    </>
  );
});
