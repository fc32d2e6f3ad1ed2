// The phone's friend request to a person ("/contact/detail/:accountId/addfriends/:applyWay"): a
// note and a send. A refused request keeps the page and the note, so nothing typed is lost.
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { Button, TextArea, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { AppError } from '../../foundation/errors/AppError';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentAccountByKey } from '../../store/storeSelectors';
import { ApplyWay, contactApi } from '../../contacts';
import './harmonyContact.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);

/** The longest note the service takes with a friend request. */
export const FRIEND_NOTE_LIMIT = 30;

/** The way a request is tagged with: the route's number, else the person card's way. */
export const applyWayOf = (value: string | undefined): string => (/^\d+$/.test(value ?? '') ? String(Number(value)) : String(ApplyWay.CARD));

export function AddFriendPage() {
  const { accountId = '', applyWay } = useParams();
  const [note, setNote] = useState(() => Array.from(`${t('contact.contacts.me')}${String(getCurrentAccountByKey('accountName') ?? '')}`).slice(0, FRIEND_NOTE_LIMIT).join(''));
  const [busy, setBusy] = useState(false);

  const send = async () => {
    if (busy) return;
    if (!note.trim()) return void Toast.show({ content: t('contact.contacts.input_remark_warn') });
    setBusy(true);
    try {
      const answer = await contactApi.applyFriend({ applyWay: applyWayOf(applyWay), friendAid: accountId, validateMsg: note, teamId: '' });
      // An answer with a code of its own is a refusal, though it came back as a reply.
      const code = Number((answer as { code?: unknown } | undefined)?.code ?? 0);
      if (code !== 0) throw new AppError(`[${code}]`, answer);
      Toast.show({ icon: 'success', content: t('contact.contacts.send_success') });
      appHistory.goBack();
    } catch (error) {
      log.warn('[AddFriendPage] the friend request was refused', error);
      Toast.show({ icon: 'fail', content: t(toErrorPayload(error).errorLocaleKey) });
    } finally {
      setBusy(false);
    }
  };

  const sendButton = (
    <Button size="small" color="primary" fill="none" disabled={busy} data-testid="add-friend-send" onClick={() => void send()}>
      {t('harmony.add_friend.send')}
    </Button>
  );
  return (
    <RoutePage className="h-add-friend" config={{ title: t('contact.detail.add_friend'), backTextVisible: false, addonAfter: sendButton }}>
      <div className="h-add-friend-tip">{t('harmony.add_friend.note_tip')}</div>
      <TextArea value={note} maxLength={FRIEND_NOTE_LIMIT} showCount autoSize={{ minRows: 3, maxRows: 6 }} data-testid="add-friend-note" onChange={setNote} />
      {busy ? <LoadingOverlay /> : null}
    </RoutePage>
  );
}

export default AddFriendPage;
