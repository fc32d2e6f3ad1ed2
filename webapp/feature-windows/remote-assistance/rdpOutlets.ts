// Everything remote assistance does outside its own state, in one place: the clock, the own
// account and desktop, the two negotiation messages, the attempt records, the "rdp" channel and
// the warnings. The client's own modules serve; tests put recording stand-ins in their place.
import { componentChannels, type RdpRequest, type RdpScreenSize, type RdpWindowSignal } from '../../../common/channels';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { getTokenString } from '../../account';
import { sendMessage } from '../../messaging/connection/imClient';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { transmitMessage } from '../../messaging/send/messageSender';
import { runMessagePipeline } from '../../messaging/sync/messageSync';
import { postRdpRecord, type RdpRecord } from './rdpApi';

export type { RdpRecord } from './rdpApi';

export interface RdpOutlets {
  now(): number;
  myAccountId(): string;
  /** The current access token. */
  token(): string;
  /** The desktop's version number, six digits as a number. */
  version(): number;
  osText(): string;
  isWindowsClient(): boolean;
  /** This desktop's screen in its pixels. */
  screenSize(): RdpScreenSize;
  /** Whether this desktop can replay a controller's keyboard and mouse input. */
  canReplayInput(): Promise<boolean>;
  /** Stores and sends the chat record of a step, then sends its control message. */
  sendMessages(record: MessageBO, command: MessageBO): Promise<void>;
  postRecord(record: RdpRecord): Promise<unknown>;
  sendToHost(request: RdpRequest): void;
  /** Hears the windows' reports as the host passes them on; answers the function that stops. */
  listenToWindows(handler: (signal: RdpWindowSignal) => void): () => void;
  warn(localeKey: string): void;
  focusMainWindow(): void;
}

const WARNING_SECONDS = 1;

function screenPixels(): RdpScreenSize {
  const display = DesktopBridge.screen?.getPrimaryDisplay?.();
  const scale = display && display.scaleFactor > 0 ? display.scaleFactor : 1;
  const size = display?.size ?? { width: globalThis.screen?.width ?? 0, height: globalThis.screen?.height ?? 0 };
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

const clientOutlets: RdpOutlets = {
  now: () => Date.now(),
  myAccountId: () => getCurrentAccountId(),
  token: () => getTokenString(),
  version: () => Number(platformAdapter.getVerNum?.() ?? 0),
  osText: () => {
    const info = platformAdapter.getOSInfo?.();
    return [info?.type, info?.release].filter(Boolean).join(' ');
  },
  isWindowsClient: () => platformAdapter.isWinClient,
  screenSize: screenPixels,
  canReplayInput: () => DesktopBridge.invoke(componentChannels.rdpCanReplay).then((can) => can === true),
  sendMessages: async (record, command) => {
    // The chat record goes the road of an own message (kept where the rule allows, with its
    // sending-log row for the acknowledgement); the command is never kept.
    await runMessagePipeline([record], { isOnlineMsg: false, withSendingLog: true });
    transmitMessage(record);
    sendMessage(command.msg);
  },
  postRecord: postRdpRecord,
  sendToHost: (request) => platformAdapter.sendRDPMessage?.(request),
  listenToWindows: (handler) => {
    // Only the host's pushes count: it checked which window sent the report.
    const listener = (event: { senderId: number }, signal: unknown) => {
      if (event?.senderId !== 0 || !signal || typeof signal !== 'object') return;
      handler(signal as RdpWindowSignal);
    };
    DesktopBridge.on('rdp', listener as never);
    return () => DesktopBridge.off('rdp', listener as never);
  },
  warn: (localeKey) =>
    void import('../../foundation/components/noticeKit')
      .then(({ message }) => message.warning({ content: formatMessage({ id: localeKey }), duration: WARNING_SECONDS }))
      .catch((error: unknown) => log.warn('[rdp] the warning is not shown', error)),
  focusMainWindow: () => platformAdapter.windowFocus?.(),
};

let current: RdpOutlets = clientOutlets;

export function rdpOutlets(): RdpOutlets {
  return current;
}

/** Replaces some outlets (tests); answers the function that puts the previous ones back. */
export function setRdpOutlets(outlets: Partial<RdpOutlets>): () => void {
  const previous = current;
  current = { ...current, ...outlets };
  return () => {
    current = previous;
  };
}
