// An incoming voice or video call in the HarmonyOS client: ring, open the call page once the app
// is in front, and report how the call ended on the call record. The desktop client answers
// calls in its call window instead, so here `start` does nothing there.
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { appHistory } from '../../foundation/routing/appHistory';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { queryMessage } from '../../messaging/queries/messageQuery';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { TlAudioMsg, TlVideoMsg } from '../../messaging/wire/kinds';
import { MultiCallStatus } from '../../messaging/wire/wireEnums';
import { callApi } from './callApi';
import { Mp3Player, RING_TONE_URL } from './Mp3Player';


interface ControllerEnv {
  isHarmony(): boolean;
  appInForeground(): boolean;
}

// Whether the app is in front is the phone host's report, which the client's start wires in
// (`setEnvironment`); until then the app counts as in front.
const defaultEnv: ControllerEnv = {
  isHarmony: () => AppConfig.getInstance().isHarmony,
  appInForeground: () => true,
};

export class IncomingCallController {
  running = false;
  tasks: Array<() => void> = [];
  mp3Player: Mp3Player | null = null;
  callTime = 0;
  message: MessageBO | null = null;

  constructor(private env: ControllerEnv = defaultEnv) {}

  /** Tests stand in for the client type and the host's foreground report. */
  setEnvironment(env: Partial<ControllerEnv>): () => void {
    const before = this.env;
    this.env = { ...before, ...env };
    return () => {
      this.env = before;
    };
  }

  start(message: MessageBO): void {
    if (this.running || !this.env.isHarmony()) return;
    const msg = message?.msg;
    if (!(msg instanceof TlAudioMsg || msg instanceof TlVideoMsg)) return;
    if ((msg.msg as { status?: unknown } | undefined)?.status !== MultiCallStatus.Invite) return;
    // The same invitation may come twice while it waits for the front, once live and once with a
    // sync after a reconnect: two waiting opens would put the call page twice on the route
    // history, and the one step back of an ended call would leave it open.
    if (this.tasks.length > 0 && this.message?.msgId === message.msgId) return;
    this.message = message;
    this.mp3Player = new Mp3Player(RING_TONE_URL, { loop: false });
    this.mp3Player.play();
    const open = () => {
      this.running = true;
      this.callTime = 0;
      appHistory.push('/call');
    };
    if (this.env.appInForeground()) open();
    else this.tasks.push(open);
  }

  onAppForeground(): void {
    const waiting = this.tasks;
    this.tasks = [];
    for (const task of waiting) task();
  }

  dispose(): void {
    if (!this.running) return;
    this.running = false;
    this.mp3Player?.destroy();
    this.mp3Player = null;
    appHistory.goBack();
  }

  stopPlayNotifySound(): void {
    this.mp3Player?.destroy();
    this.mp3Player = null;
  }

  updateMessageId(id: string): void {
    if (!this.message) return;
    this.message = { ...this.message, msgId: id, msg: Object.assign(this.message.msg, { id }) };
  }

  onCancel = () => this.updateCallMessageStatus(MultiCallStatus.Cancel);
  onRefuse = () => this.updateCallMessageStatus(MultiCallStatus.Refuse);
  onFinish = () => this.updateCallMessageStatus(MultiCallStatus.Success);
  onFailed = () => this.updateCallMessageStatus(MultiCallStatus.Fail);
  onTimeout = () => this.updateCallMessageStatus(MultiCallStatus.NoResponse);

  async updateCallMessageStatus(status: MultiCallStatus): Promise<void> {
    const message = this.message;
    if (!message) return;
    const callType = message.msg instanceof TlAudioMsg ? 'audio' : 'video';
    await callApi.updateCallMessage({ status, callTime: this.callTime, callType, msgId: message.msgId, to: message.chatId });
    try {
      const stored = await queryMessage({ chatId: message.chatId, msgId: message.msgId, teamId: message.teamId });
      if (!stored?.msg) return;
      stored.msg.msg = { ...(stored.msg.msg ?? {}), status, calltime: this.callTime };
      await updateMessage(stored);
    } catch (error) {
      log.warn('[incomingCallController] the call record could not be updated', error);
    }
  }
}

export const incomingCallController = new IncomingCallController();
