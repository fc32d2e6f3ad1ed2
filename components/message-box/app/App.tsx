// The box's one screen: header with the count and the content setting, one row per chat, and
// "忽略全部". Every text that comes from a message is rendered as text.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CheckOutlined, DownOutlined, SettingOutlined } from '@ant-design/icons';
import type { MessageBoxChat } from '../../../common/channels';
import { messageBoxChannels, NotifyContentMode } from '../../../common/channels';
import type { MessageBoxBridge } from './boxBridge';
import { buildChatList, formatCount, type BoxStore } from './boxStore';

/** The glyphs only adorn what their button or entry says already. */
const DECORATIVE = { 'aria-hidden': true, 'aria-label': undefined, role: undefined } as const;

/**
 * `status` serves three ends: the React key, the value handed to onChoose, and what is compared
 * with the current setting to place the tick.
 */
const SETTING_ENTRIES = [
  { status: NotifyContentMode.SHOW_CONTENT, label: '通知显示消息内容' },
  { status: NotifyContentMode.HIDE_CONTENT, label: '通知不显示消息内容' },
] as const;

function Avatar({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  // Rows are keyed by chat, so the same Avatar lives on when a newer message brings another
  // picture. Without this reset, one failed address would keep the placeholder for each later one.
  useEffect(() => setFailed(false), [src]);
  // An empty address goes straight to the placeholder, with no image element and no error event
  // needed.
  if (failed || !src) return <div className="mb-avatar mb-avatar-failed" data-testid="avatar-failed" />;
  return <img className="mb-avatar" src={src} alt="" onError={() => setFailed(true)} />;
}

/**
 * The whole row goes to onOpen, not just its chat id, because the host is sent the row. The badge
 * shows the number of ids it carries, e.g. 3 waiting messages read "3".
 */
function ChatRow({ row, showContent, onOpen }: { row: MessageBoxChat; showContent: boolean; onOpen(row: MessageBoxChat): void }) {
  return (
    <li className="mb-row" data-chat-id={row.chatId} onClick={() => onOpen(row)}>
      <Avatar src={row.senderAvatar} />
      <div className="mb-row-text">
        <div className="mb-name">{row.senderName}</div>
        {showContent && <div className="mb-message">{row.lastMessage}</div>}
      </div>
      <span className="mb-badge">{formatCount(row.unreadMsgIds.length)}</span>
    </li>
  );
}

/**
 * Whether the menu is open is local to this component; the chosen status lives in the store and
 * comes back through `status`.
 */
function SettingMenu({ status, onChoose }: { status: NotifyContentMode; onChoose(status: NotifyContentMode): void }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open; the cleanup below removes it on
    // closing and on unmount.
    if (!open) return;
    const close = (e: MouseEvent) => {
      // The ref wraps the button as well as the menu. Were the button outside it, pressing it
      // would close the menu on mousedown and the click that follows would open it again.
      if (!ref.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', close);
    return () => document.removeEventListener('mousedown', close);
  }, [open]);
  return (
    <div className="mb-setting" ref={ref}>
      <button type="button" className="mb-setting-button" aria-label="setting" onClick={() => setOpen((o) => !o)}>
        <SettingOutlined {...DECORATIVE} />
        <DownOutlined {...DECORATIVE} />
      </button>
      {open && (
        <ul className="mb-menu" role="menu">
          {SETTING_ENTRIES.map((entry) => (
            <li
              key={entry.status}
              role="menuitem"
              className="mb-menu-item"
              onClick={() => {
                setOpen(false);
                onChoose(entry.status);
              }}
            >
              <span>{entry.label}</span>
              {entry.status === status && <CheckOutlined data-testid="tick" {...DECORATIVE} />}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function App({ store, bridge }: { store: BoxStore; bridge: MessageBoxBridge }) {
  // getState must return the same object until something changes, or React would keep rendering;
  // the store keeps to this by replacing its state object only on a real change. Neither function
  // uses `this`, so both can be passed bare.
  const state = useSyncExternalStore(store.subscribe, store.getState);
  // Messages are counted, not chats: one chat with 3 and another with 1 give two rows and a title
  // of 4.
  const count = state.messageList.length;
  const rows = buildChatList(state.messageList);
  const showContent = state.setting.status === NotifyContentMode.SHOW_CONTENT;

  // the host shows the box only while it holds something, so it hears every change (and the first 0)
  useEffect(() => {
    // Runs after the first drawing and then only when the number differs, so a changed setting
    // sends no count.
    bridge.send(messageBoxChannels.updateMessageCount, count);
  }, [bridge, count]);

  // The host gets a boolean, true for showing the text. Choosing the status already set leaves the
  // store as it is, but the host is still told.
  const choose = (status: NotifyContentMode) => {
    store.changeSetting(status);
    bridge.send(messageBoxChannels.updateAppNotification, status === NotifyContentMode.SHOW_CONTENT);
  };
  // `row` comes from the last drawing, so its unreadMsgIds stay whole after markChatRead has taken
  // the messages out of the store.
  const open = (row: MessageBoxChat) => {
    store.markChatRead(row.chatId);
    bridge.send(messageBoxChannels.openChatTarget, row);
  };
  // With an empty list the store does not change and no count follows, but the host still gets
  // this message.
  const ignoreAll = () => {
    store.ignoreAll();
    bridge.send(messageBoxChannels.ignoreRecentChat);
  };

  return (
    <div className="mb-box">
      <header className="mb-header">
        <span className="mb-title">{`新消息提醒(${formatCount(count)})`}</span>
        <SettingMenu status={state.setting.status} onChoose={choose} />
      </header>
      <ul className="mb-list">
        {rows.map((row) => (
          <ChatRow key={row.chatId} row={row} showContent={showContent} onOpen={open} />
        ))}
      </ul>
      <footer className="mb-footer">
        <button type="button" className="mb-ignore" onClick={ignoreAll}>
          忽略全部
        </button>
      </footer>
    </div>
  );
}
