// An image the viewer may not download, drawn as a file card: the picture itself is never
// fetched here. Sharing follows the file's own share right alone: a team image marked "0" is
// not offered for sending, whatever its team.
import { Component, type MouseEvent } from 'react';
import { Tooltip } from 'antd';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { EllipsisName } from '../../foundation/components/smallViews';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { fileHelpers as files } from './files';
import { SenderType } from '../../messaging/constants/messageEnums';
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { showForwardModal } from '../../messaging/forward/forwardService';
import { buildForwardParam } from '../../messaging/send/messageSender';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { getTeamList } from '../../store/storeSelectors';
import { getBubbleDataset } from '../dataset/messageBubbleDataset';
import { renderingPort } from '../ports/renderingPorts';
import { cls, currentAccountId, isOwnMessage, payloadOf, stop, t, toast, type BubbleProps } from '../bubbleKit';
import { FileStatus } from './FileBubble';
import type { ImageDetail } from './imageLoader';

const right = (value: unknown) => (value === undefined || value === null || value === '' ? '1' : String(value));

/** Whether the send button shows: users' and assistants' images that may be shared, outside live rooms. */
export function canOfferSend(detail: ImageDetail, senderType: unknown, chatType: string): boolean {
  if (chatType === ChatType.LIVEROOM) return false;
  if (senderType !== SenderType.USER && senderType !== SenderType.ASSISTANT) return false;
  return right(detail.share) !== '0';
}

interface State {
  fileStatus: string;
  enterPriseName: string;
  isShowEnterPriseName: boolean;
}

export class ImageFileBubble extends Component<BubbleProps & { canMultiSelect?: boolean }, State> {
  override state: State = { fileStatus: FileStatus.NORMAL, enterPriseName: '', isShowEnterPriseName: false };

  private detail(): ImageDetail {
    return payloadOf<ImageDetail>(this.props.message);
  }

  onVisibleChange = (): void => {
    const detail = this.detail();
    const teams = getTeamList() as any[];
    if (detail.enterpriseId && teams.length > 0) {
      const team = teams.find((entry) => String(entry.teamId ?? entry.domainId ?? entry.id) === detail.enterpriseId);
      if (team) this.setState({ enterPriseName: String(team.teamName ?? team.name ?? ''), isShowEnterPriseName: !this.state.isShowEnterPriseName });
      else this.setState({ fileStatus: FileStatus.QUIT_TEAM, isShowEnterPriseName: false });
      return;
    }
    if (right(detail.share) === '0' || right(detail.download) === '0') this.setState({ isShowEnterPriseName: !this.state.isShowEnterPriseName });
    else this.setState({ isShowEnterPriseName: !this.state.isShowEnterPriseName, fileStatus: FileStatus.QUIT_TEAM });
  };

  /** The picture in the web office's online preview: the only way to see it without downloading it. */
  private preview = (event: MouseEvent): void => {
    stop(event);
    const { chat } = this.props;
    const detail = this.detail();
    renderingPort('documents')
      .previewOnline({ domainId: chat?.chatType === ChatType.CHANNEL ? chat.teamId : '', fileKey: detail.url ?? '', size: Number(detail.length) || 0 })
      .catch((error) => toast('warning', normalizeError(error).errorLocaleKey));
  };

  private send = (event: MouseEvent): void => {
    stop(event);
    if (this.state.fileStatus !== FileStatus.NORMAL) return;
    if (!this.detail().length) {
      toast('warning', 'file.empty_forwarding_failure');
      return;
    }
    void Promise.resolve()
      .then(async () => {
        const param = buildForwardParam(this.props.message);
        if (!param) return;
        await showForwardModal({ forwardParam: [param] } as never);
      })
      .catch((error) => log.warn('[ImageFileBubble] send', error));
  };

  override render() {
    const { message, chat, messageOpener, canMultiSelect } = this.props;
    const detail = this.detail();
    const name = detail.name ?? '';
    const quit = this.state.fileStatus === FileStatus.QUIT_TEAM;
    const live = message.chatType === ChatType.LIVEROOM;
    const tips = renderingPort('fileRules').privateTipKey({ download: right(detail.download), share: right(detail.share), domainId: detail.enterpriseId ?? '', isSelf: !!detail.creatorId && detail.creatorId === currentAccountId() });
    let suffix = '';
    if (quit) suffix = t('im.team_file_unAuth_tips');
    else if (message.sendStatus === SendStatus.FORWARD_SUCCESS) suffix = t('im.forward_success');
    const showSend = canOfferSend(detail, message.senderType, chat?.chatType ?? message.chatType);
    return (
      <div
        className={cls('message-content-box file', isSendSuccess(message.sendStatus) && !quit && 'success-image-file')}
        {...getBubbleDataset(message, { messageOpener })}
        data-file-name={name}
        data-enterprise-id={detail.enterpriseId ?? ''}
        data-creator-id={detail.creatorId ?? ''}
        data-download={right(detail.download)}
        data-share={right(detail.share)}
      >
        <div className="file-top">
          <FileTypeIcon name={name} />
          <div className="file-info">
            <span className="file-name" style={live ? { width: '142px' } : undefined}>
              <EllipsisName name={name} maxCharLength={18} />
            </span>
            <span className="file-desc">
              {renderingPort('fileRules').formatSize(detail.length ?? 0)}
              {suffix ? `(${suffix})` : ''}
            </span>
          </div>
        </div>
        <div className="file-bottom">
          {tips ? (
            <Tooltip title={t(tips, { teamName: this.state.enterPriseName })} open={this.state.isShowEnterPriseName} onOpenChange={this.onVisibleChange} placement={desktopPlatform.isPC && isOwnMessage(message) ? 'topRight' : 'top'}>
              <span className="enterprise-mark" data-icon="file_lock">
                {t('im.team_private')}
              </span>
            </Tooltip>
          ) : null}
          {!canMultiSelect && (
            <span className="message-file-tool">
              {files.canPreviewInWebOffice(name) && (
                <span className="item preview" onClick={this.preview}>
                  {t('file.preview_text')}
                </span>
              )}
              {showSend && (
                <span className={cls('item send', quit && 'disabled')} aria-disabled={quit} onClick={this.send}>
                  {t('im.send')}
                </span>
              )}
            </span>
          )}
        </div>
      </div>
    );
  }
}
