// The phone's must-read composer ("/chat/zudi?chatId=…&chatType=…&teamId=…"): the text, and a
// pop-up reminder for the peer or for the group members the user picks. The message goes to the
// chat it was opened from, which the page returns to.
import { useEffect, useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Button, Checkbox, Dialog, List, Popup, Switch, TextArea, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import { sendTextMessage } from '../../messaging/send/messageSender';
import { channelService } from '../../groups';
import { POPUP_REMIND, ZUDI_TEXT_MAX, zudiChatOf, zudiPlan } from './zudiComposerRules';
import './harmonyChat.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);

interface Member {
  accountId: string;
  name: string;
}

export function ZudiComposerPage() {
  const { search } = useLocation();
  const chat = useMemo(() => zudiChatOf(search), [search]);
  const group = chat?.chatType === ChatType.CHANNEL;
  const [text, setText] = useState('');
  const [remind, setRemind] = useState(false);
  const [members, setMembers] = useState<Member[]>([]);
  const [receivers, setReceivers] = useState<string[]>([]);
  const [choosing, setChoosing] = useState(false);

  useEffect(() => {
    if (!chat || !group) return;
    let live = true;
    const me = getCurrentAccountId();
    channelService.queryChannelMembers(chat.chatId, chat.teamId).then(
      (list) => live && setMembers(list.filter((m) => String(m.accountId) !== me).map((m) => ({ accountId: String(m.accountId), name: String(m.remarks || m.userName || m.accountId) }))),
      (error: unknown) => log.warn('[ZudiComposerPage] members', error),
    );
    return () => {
      live = false;
    };
  }, [chat, group]);

  const send = () => {
    if (!chat) return;
    const plan = zudiPlan({ text, remind, group, chatId: chat.chatId, receivers });
    if (plan.kind === 'warn') return void Toast.show({ content: t(plan.key) });
    // The message shows in the chat with its own sending state; a failure is marked there.
    sendTextMessage({
      chat: { chatId: chat.chatId, chatType: chat.chatType as ChatType, teamId: chat.teamId },
      content: { text: plan.text, atData: [] },
      option: { zudiSMSAccountList: plan.remindIds, ...(plan.remindIds.length ? { remindType: POPUP_REMIND } : {}), isZudiMsg: true },
    }).catch((error: unknown) => log.warn('[ZudiComposerPage] send', error));
    appHistory.goBack();
  };

  // A typed text is only dropped when the user says so.
  const leave = async () => {
    if (text.trim() && !(await Dialog.confirm({ content: t('harmony.discard_draft'), confirmText: t('common.confirm'), cancelText: t('common.cancel') }))) return;
    appHistory.goBack();
  };

  const names = members.filter((m) => receivers.includes(m.accountId)).map((m) => m.name);
  const sendButton = (
    <Button size="small" color="primary" fill="none" disabled={!chat} data-testid="zudi-send" onClick={send}>
      {t('harmony.selector.confirm')}
    </Button>
  );
  return (
    <RoutePage className="h-zudi-composer" config={{ title: t('zudi.new_zudi'), backTextVisible: false, addonAfter: sendButton }} onBack={() => void leave()}>
      <div className="h-zudi-text">
        <TextArea value={text} maxLength={ZUDI_TEXT_MAX + 1} autoSize={{ minRows: 5, maxRows: 12 }} placeholder={t('zudi.input_label')} data-testid="zudi-text" onChange={setText} />
      </div>
      <List>
        <List.Item description={t('zudi.notify_type_dialog_toast')} extra={<Switch checked={remind} data-testid="zudi-remind" onChange={setRemind} />}>
          {t('zudi.notify')}
        </List.Item>
        {remind && group ? (
          <List.Item data-testid="zudi-receivers" extra={names.length ? names.join('、') : t('zudi.to_select')} onClick={() => setChoosing(true)}>
            {t('zudi.receiver')}
          </List.Item>
        ) : null}
      </List>
      <Popup visible={choosing} onMaskClick={() => setChoosing(false)} bodyStyle={{ maxHeight: '70vh', overflowY: 'auto', borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
        <Checkbox.Group value={receivers} onChange={(value) => setReceivers(value.map(String))}>
          <List header={t('zudi.to_select')} data-testid="zudi-member-choices">
            {members.map((m) => (
              <List.Item key={m.accountId} data-account={m.accountId} prefix={<Checkbox value={m.accountId} />}>
                {m.name}
              </List.Item>
            ))}
          </List>
        </Checkbox.Group>
        <div className="h-zudi-choose-done">
          <Button block color="primary" data-testid="zudi-receivers-done" onClick={() => setChoosing(false)}>
            {t('common.confirm')}
          </Button>
        </div>
      </Popup>
    </RoutePage>
  );
}

export default ZudiComposerPage;
