// The online-document tool of the chat input: a menu that creates a document, spreadsheet or
// slide deck for the open chat, turns a local file into one, or explains what they are. The
// drive's dialog does the creating; a local file over the size limit is refused before it opens.
import { useRef, useState, type ChangeEvent } from 'react';
import { Popover, Tooltip } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { analytics } from '../../foundation/analytics/analytics';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { fileHelpers } from '../../files';
import { ChatType } from '../../model/ChatType';
import { composerPort, WpsMenuType } from '../composerPorts';
import { composerToast } from '../composerToast';

export const WPS_INPUT_ID = 'message-input-upload-wps';

export interface CollaborationDocumentToolProps {
  activeChat?: Record<string, unknown> | null;
  chatTarget?: Record<string, unknown> | null;
}

const t = (id: string) => formatMessage({ id });
const event = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error) => log.debug('[CollaborationDocumentTool] event', error));

const ENTRIES: { type: WpsMenuType; key: string }[] = [
  { type: WpsMenuType.WHAT_WPS, key: 'file.what_wps' },
  { type: WpsMenuType.WORD, key: 'file.new_wps_doc' },
  { type: WpsMenuType.EXCEL, key: 'file.new_wps_excel' },
  { type: WpsMenuType.PPT, key: 'file.new_wps_ppt' },
  { type: WpsMenuType.FROM_LOCAL, key: 'file.from_local' },
];

export function CollaborationDocumentTool({ activeChat, chatTarget }: CollaborationDocumentToolProps) {
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const docs = composerPort('onlineDocuments');

  const create = (menuType: WpsMenuType, selectedFileFromLocal?: File) => docs.openCreateWpsModal({ activeChat: activeChat ?? {}, chatTarget: chatTarget ?? {}, menuType, selectedFileFromLocal });
  const choose = (type: WpsMenuType) => {
    if (type === WpsMenuType.WHAT_WPS) {
      platformAdapter.openWithNewTab(EnvUrls.WPS_WHAT_URL, '');
      return;
    }
    if (type === WpsMenuType.FROM_LOCAL) {
      event('message_click_collaboration_document_local');
      setOpen(false);
      if (platformAdapter.showOpenDialog) platformAdapter.showOpenDialog(WPS_INPUT_ID);
      else input.current?.click();
      return;
    }
    event(type === WpsMenuType.EXCEL ? 'message_click_collaboration_document_excel' : 'message_click_collaboration_document_doc');
    // The menu stays when the dialog is not there to take over.
    if (create(type)) setOpen(false);
  };
  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    if (!activeChat || !chatTarget || !file) return;
    const limit = docs.maxWpsFileSize();
    if (limit > 0 && file.size > limit) {
      composerToast.warning('file.max_wps_tips', { maxFileSize: fileHelpers.formatFileSize(limit, 0) });
      return;
    }
    create(WpsMenuType.FROM_LOCAL, file);
  };
  const menu = (
    <ul className="wps-menu">
      {ENTRIES.map(({ type, key }) => (
        <li key={type} className="wps-menu-item" data-type={type} onClick={() => choose(type)}>
          {t(key)}
          {type === WpsMenuType.WHAT_WPS ? <TlIcon value="help" className="wps-help" /> : null}
        </li>
      ))}
    </ul>
  );
  return (
    <span className="tool-item collaboration-document">
      <Popover trigger="click" open={open} onOpenChange={setOpen} content={menu} arrow={{ pointAtCenter: true }} overlayClassName="wps-menu-popover">
        <Tooltip title={t('file.wps_text')}>
          <span role="button" onClick={() => event('message_click_collaboration_document')}>
            <TlIcon value="input_new_document" />
          </span>
        </Tooltip>
      </Popover>
      <input
        ref={input}
        id={WPS_INPUT_ID}
        type="file"
        style={{ display: 'none' }}
        accept={docs.wpsAcceptTypes().join(',')}
        // Cleared on each click, so choosing the same file again still reports a change.
        onClick={(e) => ((e.target as HTMLInputElement).value = '')}
        onChange={picked}
      />
    </span>
  );
}

/** The tool is offered with the right to edit online documents, in one-to-one and group chats. */
export const documentToolShown = (chatType: string): boolean => (chatType === ChatType.CONTACT || chatType === ChatType.CHANNEL) && composerPort('onlineDocuments').hasWebofficeEditAuth();
