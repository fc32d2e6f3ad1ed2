// The phone's page of an incoming voice or video call: the library's call views for the call
// the controller is answering, the caller named from the user cache. How the call ended goes on
// the call record, and the page goes away with the call.
import { useEffect, useMemo, useRef, useState } from 'react';
import { TlCallEvents, liveEmitter } from '../../../tl-hybird-live/host';
import { CallType, HandshakeStatus, TlHybirdCall, type CallConfig } from '../../../tl-hybird-live';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { getCurrentAccountByKey } from '../../store/storeSelectors';
import { userInfoService } from '../../contacts';
import { TlVideoMsg } from '../../messaging/wire/kinds';
import { incomingCallController } from './incomingCallController';
import './harmonyCall.css';

type Caller = { accountId: string; accountName?: string; accountAvatar?: string };

/** How a call's end goes on its record, by the library's last handshake. */
export function reportCallEnd(status: unknown, controller: Pick<typeof incomingCallController, 'onRefuse' | 'onCancel' | 'onFinish'> = incomingCallController): Promise<void> | undefined {
  if (status === HandshakeStatus.REFUSE) return controller.onRefuse();
  if (status === HandshakeStatus.CANCEL) return controller.onCancel();
  if (status === HandshakeStatus.END) return controller.onFinish();
  return undefined;
}

export function HarmonyCallPage() {
  const message = incomingCallController.message;
  const [caller, setCaller] = useState<Caller>({ accountId: String(message?.senderId ?? '') });
  // The library takes the call's people once, when its view is made: it waits for the caller's name.
  const [named, setNamed] = useState(false);
  const answeredAt = useRef(0);

  useEffect(() => {
    if (!message?.senderId) {
      setNamed(true);
      return undefined;
    }
    let current = true;
    userInfoService
      .getUserBaseInfoByAids([{ accountId: message.senderId, domainId: message.teamId ?? '' }])
      .then((users: Array<{ userName?: string; accountName?: string; name?: string; avatar?: string }>) => {
        const user = users?.[0];
        if (current && user) setCaller({ accountId: message.senderId, accountName: user.userName || user.accountName || user.name || '', accountAvatar: user.avatar ?? '' });
      })
      .catch((error: unknown) => log.warn('[HarmonyCallPage] the caller', error))
      .finally(() => {
        if (current) setNamed(true);
      });
    return () => {
      current = false;
    };
  }, [message]);

  useEffect(() => {
    const onStatus = (payload?: { status?: unknown }) => {
      if (payload?.status !== HandshakeStatus.AGREE) return;
      answeredAt.current = Date.now();
      incomingCallController.stopPlayNotifySound();
    };
    const onOver = (payload?: { status?: unknown }) => {
      if (answeredAt.current) incomingCallController.callTime = Math.round((Date.now() - answeredAt.current) / 1000);
      void reportCallEnd(payload?.status)?.catch((error: unknown) => log.warn('[HarmonyCallPage] the call record', error));
      incomingCallController.dispose();
    };
    liveEmitter.on(TlCallEvents.TL_CALL_NOTIFY_STATUS, onStatus);
    liveEmitter.on(TlCallEvents.TL_CALL_OVER, onOver);
    return () => {
      liveEmitter.off(TlCallEvents.TL_CALL_NOTIFY_STATUS, onStatus);
      liveEmitter.off(TlCallEvents.TL_CALL_OVER, onOver);
    };
  }, []);

  const config: CallConfig | null = useMemo(() => {
    if (!message) return null;
    const me = getCurrentAccountId();
    const payload = (message.msg as { msg?: { roomId?: unknown } } | undefined)?.msg;
    return {
      type: message.msg instanceof TlVideoMsg ? CallType.VIDEO : CallType.VOICE,
      senderUser: caller,
      receiveUser: { accountId: me, accountName: String(getCurrentAccountByKey('accountName' as never) ?? '') },
      userInfo: { accountId: me },
      language: getCurrentLanguage(),
      ...(typeof payload?.roomId === 'string' && payload.roomId ? { roomId: payload.roomId } : {}),
    };
  }, [message, caller]);

  if (!config) return <div className="harmony-call-page empty">{formatMessage({ id: 'call.call_ended' })}</div>;
  return (
    <div className="harmony-call-page" data-testid="harmony-call-page">
      {named ? <TlHybirdCall {...config} /> : null}
    </div>
  );
}

export default HarmonyCallPage;
