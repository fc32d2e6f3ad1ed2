// The detail of an app or media account chat. Its phone page is not part of this client yet, so
// the user is told so instead of meeting a dead control.
import { Toast } from 'antd-mobile';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';

export function openCollaborationDetail(target: { type: 'APP' | 'MEDIA'; domainId: string; id: string; from: 'message' }): void {
  log.info('[HarmonyChatPage] collaboration detail asked', target.type, target.id);
  Toast.show({ content: formatMessage('harmony.not_available') });
}
