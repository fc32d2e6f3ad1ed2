// Writing and sending a must-answer message to one chat, with an optional reminder by pop-up,
// SMS or phone call for chosen receivers. The route view checks the allowance and opens it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { Modal, Radio, message as toast } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../../messaging/api/msgApi';
import { sendTextMessage } from '../../messaging/send/messageSender';
import { port } from '../../messaging/ports/messagingPorts';
import { TlIcon } from '../../foundation/components/TlIcon';
import { EmojiInputPopover, TLEditorPro, type EditorContentBO, type TLEditorProHandle } from '../../composer';
import { clearZudiDrafts, getZudiDraft, saveZudiDraft, ZudiDraftType } from './zudiDrafts';
import { ReceiverChips, type MemberRecord } from './receiverChips';
import { MemberChooser } from './memberChooser';
import {
  getChannelMemberLimit,
  getCurrentLiveRoom,
  getLiveRoomMembers,
  getZudiRemindInfo,
  listChannelMembers,
  recordLiveEvent,
  zudiFeatureFlags,
} from './dialogNeighbours';
import './zudiModal.css';

export const ZudiNotifyType = { DIALOG: '1', SMS: '2', PHONE: '3' } as const;
export type ZudiNotifyType = (typeof ZudiNotifyType)[keyof typeof ZudiNotifyType];

export const ZUDI_TEXT_MAX = 4096;
export const ZUDI_SMS_MAX = 50;
export const ZUDI_PHONE_MAX = 30;
const CHIP_TAIL = 8;

const NOTIFY_TYPES: Array<{ value: ZudiNotifyType; label: string; toast: string }> = [
  { value: '1', label: 'zudi.notify_type_dialog', toast: 'zudi.notify_type_dialog_toast' },
  { value: '2', label: 'zudi.notify_type_sms', toast: 'zudi.notify_type_sms_toast' },
  { value: '3', label: 'zudi.notify_type_phone', toast: 'zudi.notify_type_phone_toast' },
];

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

export interface Quota {
  call: number;
  modal: number;
  sms: number;
}

const NO_QUOTA: Quota = { call: 0, modal: 0, sms: 0 };

function quotaOf(answer: { data?: Partial<Quota> } | undefined): Quota | undefined {
  const data = answer?.data;
  if (!data) return undefined;
  return { call: Number(data.call) || 0, modal: Number(data.modal) || 0, sms: Number(data.sms) || 0 };
}

/** What is wrong with a text before sending: a locale key, or undefined when it may go. */
export function checkZudiText(text: string): string | undefined {
  if (text.length > ZUDI_TEXT_MAX) return 'im.divid_send';
  // Line breaks and tabs are text; only spaces make a text empty.
  if (text.replace(/ /g, '') === '') return 'im.send_content_notempty';
  return undefined;
}

/** The reminder type after the chooser: too many receivers for SMS or phone falls back to the pop-up. */
export function typeAfterChoosing(type: ZudiNotifyType, count: number): { type: ZudiNotifyType; warning?: string } {
  if (count > ZUDI_PHONE_MAX && type === '3') return { type: '1', warning: 'zudi.notify_phone_max_toast' };
  if (count > ZUDI_SMS_MAX && type === '2') return { type: '1', warning: 'zudi.notify_sms_max_toast' };
  return { type };
}

export interface ZudiSendModalProps {
  teamId: string;
  chatId: string;
  chatType: ChatType | string;
  accountsWithoutMobile: string[];
  onOk(): void;
  onCancel(): void;
}

export function ZudiSendModal({ teamId, chatId, chatType, accountsWithoutMobile, onOk, onCancel }: ZudiSendModalProps) {
  const editor = useRef<TLEditorProHandle | null>(null);
  const [remind, setRemind] = useState(false);
  const [receivers, setReceivers] = useState<MemberRecord[]>([]);
  const [members, setMembers] = useState<MemberRecord[]>([]);
  const [type, setType] = useState<ZudiNotifyType>('1');
  const [quota, setQuota] = useState<Quota>(NO_QUOTA);
  const [loading, setLoading] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [peerPrivate, setPeerPrivate] = useState(false);
  const group = chatType === ChatType.CHANNEL || chatType === ChatType.LIVEROOM;
  const canRemind = !accountsWithoutMobile.includes(chatId);
  const flags = useMemo(() => zudiFeatureFlags(), []);
  const initialContent = useMemo(() => getZudiDraft<EditorContentBO>(teamId, chatId, ZudiDraftType.INPUT) ?? null, [teamId, chatId]);

  useEffect(() => {
    let live = true;
    msgApi.fetchZudiRemindQuota().then(
      (answer) => live && setQuota(quotaOf(answer) ?? NO_QUOTA),
      (error) => log.warn('[ZudiSendModal] quota', error),
    );
    const me = getCurrentAccountId();
    if (chatType === ChatType.CHANNEL) {
      listChannelMembers(chatId).then(
        (list) => live && setMembers(list.filter((m) => m.accountId !== me)),
        (error) => log.warn('[ZudiSendModal] members', error),
      );
    } else if (chatType === ChatType.LIVEROOM) {
      setMembers(getLiveRoomMembers().filter((m) => m.accountId !== me));
    } else {
      port('userCache')
        .getUserBaseInfoByAids([{ accountId: chatId, domainId: teamId }])
        .then(
          ([user]) => live && setPeerPrivate(!!user?.privacy),
          (error) => log.warn('[ZudiSendModal] peer', error),
        );
    }
    return () => {
      live = false;
    };
  }, [chatId, chatType, teamId]);

  const switchRemind = (on: boolean) => {
    if (!canRemind) return;
    saveZudiDraft(teamId, chatId, ZudiDraftType.SMS, on);
    saveZudiDraft(teamId, chatId, ZudiDraftType.MEMBER, []);
    setRemind(on);
  };

  const chooserOk = (ids: string[]) => {
    const chosen = members.filter((m) => ids.includes(m.accountId));
    const next = typeAfterChoosing(type, chosen.length);
    if (next.warning) void toast.warning(t(next.warning));
    setType(next.type);
    setReceivers(chosen);
    setChooserOpen(false);
  };

  const stopLoading = (warning?: string) => {
    if (warning) void toast.warning(t(warning));
    setLoading(false);
  };

  const send = async () => {
    setLoading(true);
    const content = (await editor.current?.getEditorContent()) ?? { text: '', aTSomeoneMessageDataArray: [], atomicBOArray: [] };
    const problem = checkZudiText(content.text);
    if (problem) return stopLoading(problem);
    let remindIds: string[] = [];
    if (remind) {
      if (group) {
        if (receivers.length === 0) return stopLoading('zudi.please_select_sms_member');
        remindIds = receivers.map((m) => m.accountId);
      } else remindIds = [chatId];
    }
    let fresh: Quota | undefined;
    try {
      fresh = quotaOf(await msgApi.fetchZudiRemindQuota());
    } catch (error) {
      log.warn('[ZudiSendModal] quota before sending', error);
      return stopLoading();
    }
    if (fresh && remind && type === '2' && fresh.sms === 0) return stopLoading('zudi.sms_overflow');
    if (fresh && remind && type === '3' && fresh.call === 0) return stopLoading('zudi.phone_call_overflow');
    const chat = { chatId, chatType: chatType as ChatType, teamId };
    sendTextMessage({
      chat,
      content: { text: content.text, atData: (content.aTSomeoneMessageDataArray ?? []) as never },
      option: { zudiSMSAccountList: remindIds, ...(remind ? { remindType: type } : {}), isZudiMsg: true },
    }).catch((error) => log.warn('[ZudiSendModal] send', error));
    const room = getCurrentLiveRoom();
    if (room.id) recordLiveEvent('livestream.msg', { msgType: 'text', livestreamRoomId: room.id, livestreamRoomName: room.name });
    setLoading(false);
    onOk();
    setTimeout(() => clearZudiDrafts(teamId, chatId), 100);
  };

  const cancel = async () => {
    const content = await editor.current?.getEditorContent();
    if (content) saveZudiDraft(teamId, chatId, ZudiDraftType.INPUT, content);
    onCancel();
  };

  const allQuotaGone = quota.call === 0 && quota.modal === 0 && quota.sms === 0;
  const description = NOTIFY_TYPES.find((n) => n.value === type)?.toast;
  const limit = getChannelMemberLimit();

  return (
    <Modal open width={620} title={t('zudi.new_zudi')} okText={t('common.confirm')} confirmLoading={loading} onOk={() => void send()} onCancel={() => void cancel()} wrapClassName="zudi-send-modal" mask={{ closable: false }}>
      <div className="zudi-line zudi-message-line">
        <label className="zudi-label">{t('zudi.input_label')}</label>
        <div className="zudi-editor" data-testid="zudi-editor">
          <TLEditorPro
            ref={editor}
            chat={{ chatId, chatType, teamId }}
            plainTextMode
            initialContent={initialContent}
            clearOnEnter={false}
            onEnter={() => false}
            onCtrlOrCmdEnter={() => undefined}
            anchorClassName="zudi-send-modal"
          />
        </div>
        <EmojiInputPopover
          className="zudi-emoji"
          hasExpression
          hasGif={false}
          emojiSelectedHandler={(emoji) => {
            editor.current?.insertText(emoji);
            editor.current?.focus();
          }}
          trigger={
            <span className="zudi-emoji-button" role="button" data-testid="zudi-emoji">
              <TlIcon value="emoji_type_smile" />
              <span>{t('im.expression')}</span>
            </span>
          }
        />
      </div>
      <div className="zudi-line">
        <label className="zudi-label">{t('zudi.notify')}</label>
        <Radio.Group disabled={!canRemind} value={remind} onChange={(e) => switchRemind(e.target.value === true)}>
          <Radio value={true} disabled={allQuotaGone} className="zudi-remind-on">
            {t('zudi.open_sms')}
          </Radio>
          <Radio value={false} className="zudi-remind-off">
            {t('zudi.close_sms')}
          </Radio>
        </Radio.Group>
      </div>
      {remind && group ? (
        <div className="zudi-line">
          <label className="zudi-label">{t('zudi.receiver')}</label>
          <ReceiverChips receivers={receivers} tail={CHIP_TAIL} onRemove={(id) => setReceivers((list) => list.filter((m) => m.accountId !== id))} onOpenChooser={() => setChooserOpen(true)} />
        </div>
      ) : null}
      {remind ? (
        <div className="zudi-line zudi-type-line">
          <label className="zudi-label">{t('zudi.notify_type')}</label>
          <div>
            <Radio.Group value={type} onChange={(e) => setType(e.target.value)}>
              <Radio value="1" disabled={quota.modal === 0}>
                {t('zudi.notify_type_dialog')}
              </Radio>
              {flags.sms ? (
                <Radio value="2" disabled={!canRemind || receivers.length > ZUDI_SMS_MAX || quota.sms === 0 || peerPrivate}>
                  {t('zudi.notify_type_sms')}
                </Radio>
              ) : null}
              {flags.phone ? (
                <Radio value="3" disabled={!canRemind || receivers.length > ZUDI_PHONE_MAX || quota.call === 0 || peerPrivate}>
                  {t('zudi.notify_type_phone')}
                </Radio>
              ) : null}
            </Radio.Group>
            {description ? <div className="zudi-type-description">{t(description)}</div> : null}
          </div>
        </div>
      ) : null}
      <MemberChooser
        open={chooserOpen}
        title={t('zudi.to_select')}
        members={members}
        selected={receivers}
        maxNumber={limit}
        zudi
        onOk={chooserOk}
        onCancel={() => setChooserOpen(false)}
      />
    </Modal>
  );
}

/** "/zudi/:chatType/:chatId/:teamId?": checks the allowance for the chat and opens the dialog. */
export function ZudiRoute() {
  const params = useParams();
  const chatType = params.chatType ?? '';
  const chatId = params.chatId ?? '';
  const teamId = params.teamId ?? '';
  const [shown, setShown] = useState<{ key: string; accountsWithoutMobile: string[] } | null>(null);
  const key = `${chatId}_${teamId}`;

  useEffect(() => {
    let live = true;
    setShown(null);
    void getZudiRemindInfo({ teamId, chatId, chatType }).then((info) => {
      if (!live) return;
      if (info.zudiRemind === -1 || info.zudiRemind > 0) {
        if (!getZudiDraft(teamId, chatId, ZudiDraftType.INPUT)) clearZudiDrafts(teamId, chatId);
        setShown({ key, accountsWithoutMobile: info.accountsWithoutMobile });
      } else {
        void toast.warning(t('zudi.zudi_msg_used_up'));
        appHistory.replace('/');
      }
    });
    return () => {
      live = false;
    };
  }, [key, chatId, chatType, teamId]);

  if (!shown || shown.key !== key) return null;
  const close = () => {
    setShown(null);
    appHistory.replace('/');
  };
  return <ZudiSendModal key={key} teamId={teamId} chatId={chatId} chatType={chatType} accountsWithoutMobile={shown.accountsWithoutMobile} onOk={close} onCancel={close} />;
}

export default ZudiRoute;
