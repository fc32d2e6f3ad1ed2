// The popup's home screen: the title, one row per chat (picture, name, message summary) and
// the "Ok" button. A row click opens that chat in the main window; the button acknowledges
// every row. Names and summaries are the senders' own texts: drawn as text, never as markup.
import { useEffect, useSyncExternalStore } from 'react';
import { Button } from 'antd';
import { Scrollbars } from 'react-custom-scrollbars-2';
import type { ChatAlertMessage } from '../../../common/channels';
import type { AlertRows } from './alertRows';
import { OK_TEXTS, TITLES } from './alertRows';
import type { ChatAlertBridge } from './chatAlertBridge';
import { Emojify } from './emoji/emojify';

const isWebAddress = (text: unknown): text is string => typeof text === 'string' && /^https?:\/\//i.test(text);

function AlertRow({ record, onOpen }: { record: ChatAlertMessage; onOpen(record: ChatAlertMessage): void }) {
  // `||` rather than `??`: an empty string in the record also falls back to the sender's value, as
  // it does for the name below.
  const avatar = record.avatar || record.senderTarget?.avatar;
  const name = record.userName || record.senderTarget?.userName || '';
  return (
    <div className="alert-row" data-chatid={record.chatId} onClick={() => onOpen(record)}>
      {isWebAddress(avatar) ? <img className="alert-avatar" src={avatar} alt="" /> : <span className="alert-avatar empty">{name.slice(0, 1)}</span>}
      <div className="alert-text">
        <div className="alert-name">{name}</div>
        <div className="alert-summary">
          <Emojify>{String(record.summary ?? '')}</Emojify>
        </div>
      </div>
    </div>
  );
}

export function ChatAlertHome({ rows, bridge, onMounted }: { rows: AlertRows; bridge: ChatAlertBridge | null; onMounted?(): void }) {
  // React compares snapshots by identity, so `rows.snapshot` has to return the same object until
  // something changes; the row state replaces it only on a change.
  const { rows: list, language } = useSyncExternalStore(rows.subscribe, rows.snapshot);
  // Runs again whenever `onMounted` is a new function, so the caller has to pass a stable one to
  // be told just once.
  useEffect(() => onMounted?.(), [onMounted]);

  const open = (record: ChatAlertMessage) => {
    bridge?.sendReply(record.tlId, { type: 'Attach', data: [record] });
    // Removal updates the snapshot at once, so the next line counts what is really left; `list`
    // still belongs to the earlier render.
    rows.remove(record.chatId);
    if (rows.snapshot().rows.length === 0) bridge?.closePopup();
  };
  const acknowledge = () => {
    const all = rows.snapshot().rows;
    // One reply carries all rows and goes to the first row's `tlId`: rows with 7, 8 and 9 give a
    // single "Ignore" to 7 with three records. With no rows there is no address, so the popup just
    // closes.
    if (all.length > 0) bridge?.sendReply(all[0]!.tlId, { type: 'Ignore', data: [...all] });
    bridge?.closePopup();
  };

  return (
    <div className="chat-alert">
      <div className="alert-header">
        <i className="tl-icon tl-icon-icon_chatalert_exchange" />
        <span className="alert-title">{TITLES[language]}</span>
      </div>
      <div className="alert-body">
        {list.length > 0 ? (
          <Scrollbars>
            {list.map((record) => (
              <AlertRow key={record.chatId} record={record} onOpen={open} />
            ))}
          </Scrollbars>
        ) : null}
      </div>
      <div className="alert-footer">
        <Button type="primary" className="alert-ok" onClick={acknowledge}>
          {OK_TEXTS[language]}
        </Button>
      </div>
    </div>
  );
}
