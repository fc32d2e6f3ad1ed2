// The least contact selector of the HarmonyOS client: the recent chats the kept options allow,
// restricted to the options' team when one is given; a pick goes on to the confirmation, where
// the user may add a remark. Leaving the page answers "nothing picked".
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useSelector } from 'react-redux';
import { Button, Checkbox, Dialog, List, TextArea } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { conversationLists } from '../../conversations';
import { ChatType, chatKey } from '../../model/ChatType';
import type { ForwardTarget } from '../../messaging/forward/forwardQueue';
import type { HarmonySelectorOptions } from '../../messaging/forward/forwardHost';
import '../chat/harmonyChat.css';
import { pendingConfirmation, selectorOptions, settleConfirmation, settleContactSelector, subscribeSelector } from './contactSelector';

interface Row {
  key: string;
  target: ForwardTarget;
  name: string;
}

const field = (record: unknown, name: string): unknown => (record && typeof (record as { get?: unknown }).get === 'function' ? (record as { get(f: string): unknown }).get(name) : (record as Record<string, unknown>)?.[name]);

/** The chats the options offer, in the list's order. */
export function offeredRows(chats: readonly unknown[], targets: { get?(key: string): unknown } | undefined, options: HarmonySelectorOptions | null): Row[] {
  if (!options) return [];
  const rows: Row[] = [];
  for (const chat of chats) {
    const chatType = String(field(chat, 'chatType') ?? '');
    const chatId = String(field(chat, 'chatId') ?? '');
    const teamId = String(field(chat, 'teamId') ?? '');
    if (!chatId) continue;
    if (chatType === ChatType.CHANNEL && !(options.showGroups || options.showRecentGroups)) continue;
    if (chatType === ChatType.CONTACT && options.teamId && teamId && teamId !== options.teamId) continue;
    if (chatType !== ChatType.CHANNEL && chatType !== ChatType.CONTACT) continue;
    const target = targets?.get?.(chatKey(chatId, teamId));
    const name = String(field(target, 'remarks') || field(target, 'name') || field(target, 'channelName') || field(chat, 'chatName') || chatId);
    rows.push({ key: `${chatType}:${chatId}:${teamId}`, target: { chatId, chatType: chatType as ChatType, teamId }, name });
  }
  return rows;
}

function ConfirmDialog() {
  const confirmation = useSyncExternalStore(subscribeSelector, pendingConfirmation, pendingConfirmation);
  const [remark, setRemark] = useState('');
  useEffect(() => setRemark(''), [confirmation]);
  return (
    <Dialog
      visible={confirmation !== null}
      title={formatMessage('harmony.selector.confirm_title')}
      content={<TextArea placeholder={formatMessage('harmony.selector.remark')} value={remark} onChange={setRemark} maxLength={500} data-testid="selector-remark" />}
      actions={[
        [
          { key: 'cancel', text: formatMessage('harmony.selector.cancel'), onClick: () => settleConfirmation(null) },
          { key: 'send', text: formatMessage('harmony.selector.confirm'), bold: true, onClick: () => settleConfirmation(remark) },
        ],
      ]}
    />
  );
}

export function ContactSelectorPage() {
  const options = useSyncExternalStore(subscribeSelector, selectorOptions, () => null);
  const lists = useSelector(conversationLists) as unknown as { normalChatList?: unknown[]; chatTarget?: { get?(key: string): unknown } };
  const rows = useMemo(() => offeredRows(lists.normalChatList ?? [], lists.chatTarget, options), [lists.normalChatList, lists.chatTarget, options]);
  const [picked, setPicked] = useState<string[]>([]);
  // Leaving the page by any road answers "nothing picked" to a caller still waiting.
  useEffect(() => () => settleContactSelector(null), []);
  const toggle = (key: string) => setPicked((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]));
  const confirm = () => settleContactSelector(rows.filter((r) => picked.includes(r.key)).map((r) => r.target));
  return (
    <RoutePage className="h-contact-selector" config={{ title: formatMessage(options?.title ?? 'im.to_contacts'), backTextVisible: false }}>
      {rows.length === 0 ? (
        <div className="h-contact-selector-empty">{formatMessage('harmony.selector.empty')}</div>
      ) : (
        <List>
          {rows.map((row) => (
            <List.Item key={row.key} data-testid="selector-row" data-chat={row.target.chatId} prefix={<Checkbox checked={picked.includes(row.key)} />} onClick={() => toggle(row.key)}>
              {row.name}
            </List.Item>
          ))}
        </List>
      )}
      <div className="h-contact-selector-footer">
        <Button color="primary" block disabled={picked.length === 0} onClick={confirm} data-testid="selector-confirm">
          {formatMessage('harmony.selector.confirm')}
          {picked.length > 0 ? ` (${picked.length})` : ''}
        </Button>
      </div>
      <ConfirmDialog />
    </RoutePage>
  );
}

export default ContactSelectorPage;
