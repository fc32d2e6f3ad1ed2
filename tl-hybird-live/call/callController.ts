// The one-to-one call over the conference: both sides meet in the call's room, and the answer,
// the refusal, the end and the switch to voice travel between them as room messages. The call
// views only hand it what the user did; it keeps the call slice and tells the host on the bus.
import { logger } from '../base/logger';
import { ConferenceClient, ConferenceClientEvents, type RoomMessage } from '../conference/ConferenceClient';
import { TlCallEvents } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import { CameraFacing } from '../request/liveCodes';
import { CallActionTypes, CoreActionTypes } from '../store/actionTypes';
import { libraryStore } from '../store/libraryStore';
import { CallType, HandshakeStatus, type CallConfig } from './callCodes';

export const CALL_HANDSHAKE_ACTION = 'CALL_HANDSHAKE';
export const CALL_TYPE_ACTION = 'CALL_TYPE';

/**
 * The `void` drops what the store returns, so callers have nothing to wait for.
 */
const dispatch = (type: string, payload?: unknown) => void libraryStore.dispatch({ type, payload });
/**
 * Read anew on each use, never kept, so a switch to voice is seen by the next reader.
 */
const configOf = (): CallConfig => libraryStore.getState().call.config as CallConfig;

class CallController {
  conferenceClient: ConferenceClient | undefined;

  /**
   * With no account id of its own this side is not the sender, even if the sender's id is missing
   * as well; two undefined ids would otherwise compare equal.
   */
  get isSenderRole(): boolean {
    const { senderUser, userInfo } = configOf();
    return !!userInfo?.accountId && userInfo.accountId === senderUser?.accountId;
  }

  /** Joins the call's room, when the host gave one; the media open once joined. */
  start(): void {
    const config = configOf();
    // A second start during a running call is ignored, so one controller holds at most one
    // conference.
    if (this.conferenceClient || !config.domain || !config.roomId) return;
    const client = new ConferenceClient({ domain: config.domain, roomId: config.roomId, userInfo: { ...config.userInfo } });
    this.conferenceClient = client;
    // Both listeners are attached before `connect`, so a join or a message that follows it cannot
    // be missed.
    client.on(ConferenceClientEvents.CONFERENCE_JOINED, () => void this.openMedia());
    client.on(ConferenceClientEvents.MESSAGE_RECEIVED, (message: RoomMessage) => this.onMessage(message));
    // Dispatched directly rather than through `setStatus`, so the host gets no status event for
    // the invitation.
    dispatch(CallActionTypes.UPDATE_HANDSHAKE_STATUS, HandshakeStatus.INVITE);
    client.connect();
    liveEmitter.emit(TlCallEvents.TL_CALL_START, { roomId: config.roomId });
  }

  /**
   * The devices open one after the other, so a microphone that fails also skips the camera; the
   * error is logged and the call goes on. The type and the client are read again after the
   * microphone: a call turned to voice or ended in between opens no camera.
   */
  private async openMedia(): Promise<void> {
    try {
      await this.conferenceClient?.openMicrophone();
      if (configOf().type === CallType.VIDEO) await this.conferenceClient?.openCamera(CameraFacing.USER);
    } catch (error) {
      logger.error('[call] media not opened', error);
    }
  }

  /**
   * Without a client or a room nothing is sent and no error is raised, while the callers still
   * change the state on this side.
   */
  private send(action: string, payload: unknown): void {
    this.conferenceClient?.live.room?.sendTextMessage(JSON.stringify({ action, payload }));
  }

  /**
   * The store is updated before the host hears of it, so a listener that reads the call slice
   * finds the new status and, on AGREE, the start time.
   */
  private setStatus(status: HandshakeStatus): void {
    dispatch(CallActionTypes.UPDATE_HANDSHAKE_STATUS, status);
    if (status === HandshakeStatus.AGREE) dispatch(CallActionTypes.SET_START_TIME, Date.now());
    liveEmitter.emit(TlCallEvents.TL_CALL_NOTIFY_STATUS, { status });
  }

  /**
   * Applies what the other party sent without sending anything back, so an END is not echoed
   * between the two sides. Other actions, an unknown status and a switch to any type but voice are
   * ignored.
   */
  private onMessage({ action, payload }: RoomMessage): void {
    if (action === CALL_TYPE_ACTION) {
      if ((payload as { type?: unknown })?.type === CallType.VOICE) void this.becomeVoice();
      return;
    }
    if (action !== CALL_HANDSHAKE_ACTION) return;
    const status = (payload as { status?: unknown })?.status;
    if (status === HandshakeStatus.AGREE) this.setStatus(HandshakeStatus.AGREE);
    else if (status === HandshakeStatus.END || status === HandshakeStatus.REFUSE || status === HandshakeStatus.CANCEL) void this.over(status);
  }

  private async over(status: HandshakeStatus): Promise<void> {
    this.setStatus(status === HandshakeStatus.END ? HandshakeStatus.END : status);
    // The field is cleared before the client is torn down, so anything that runs during the
    // teardown already finds no client. A later `stop` then has nothing to do, and `start` can
    // open a new call.
    const client = this.conferenceClient;
    this.conferenceClient = undefined;
    client?.destory();
    liveEmitter.emit(TlCallEvents.TL_CALL_OVER, { status });
  }

  /**
   * Shared by the user's own switch and the other party's. The store and the host change at once;
   * closing the camera comes last, and its failure is only logged, so the call counts as voice
   * either way.
   */
  private async becomeVoice(): Promise<void> {
    dispatch(CallActionTypes.TOGGLE_CALL_TYPE, CallType.VOICE);
    liveEmitter.emit(TlCallEvents.TL_CALL_NOTIFY_TYPE_CHANGE, { type: CallType.VOICE });
    if (libraryStore.getState().core.cameraOpen) await this.conferenceClient?.closeCamera().catch((error: unknown) => logger.error('[call] camera not closed', error));
  }

  /**
   * The user's actions are arrow fields, so a view can pass them on as plain handlers and `this`
   * still holds.
   */
  toCallAudio = async (): Promise<void> => {
    this.send(CALL_TYPE_ACTION, { type: CallType.VOICE });
    await this.becomeVoice();
  };

  agree = (): void => {
    this.send(CALL_HANDSHAKE_ACTION, { status: HandshakeStatus.AGREE });
    this.setStatus(HandshakeStatus.AGREE);
  };

  /**
   * Sending comes first here and in `cancel` and `end`, because `over` drops the client that
   * `send` needs.
   */
  refuse = (): void => {
    this.send(CALL_HANDSHAKE_ACTION, { status: HandshakeStatus.REFUSE });
    void this.over(HandshakeStatus.REFUSE);
  };

  cancel = (): void => {
    this.send(CALL_HANDSHAKE_ACTION, { status: HandshakeStatus.CANCEL });
    void this.over(HandshakeStatus.CANCEL);
  };

  end = (): void => {
    this.send(CALL_HANDSHAKE_ACTION, { status: HandshakeStatus.END });
    void this.over(HandshakeStatus.END);
  };

  /**
   * With no client the whole chain, `catch` included, is skipped. A rejection ends in the log, so
   * the caller never learns of it.
   */
  switchCamera = (): void => {
    void this.conferenceClient?.switchCamera().catch((error: unknown) => logger.error('[call] camera not switched', error));
  };

  openMicrophone = (): void => {
    void this.conferenceClient?.openMicrophone().catch((error: unknown) => logger.error('[call] microphone not opened', error));
  };

  closeMicrophone = (): void => {
    void this.conferenceClient?.closeMicrophone().catch((error: unknown) => logger.error('[call] microphone not closed', error));
  };

  /** The sound goes to the loudspeaker; the phone host routes it. */
  openMicSpeaker = (): void => {
    dispatch(CoreActionTypes.UPDATE_SPEAKER_ENABLE, true);
    liveEmitter.emit(TlCallEvents.TL_CALL_AUDIO_DEVICE_CHANGE, { device: 'speaker' });
  };

  /**
   * The counterpart of `openMicSpeaker`: it sets the store flag and tells the host, but touches no
   * conference track.
   */
  openMicReceiver = (): void => {
    dispatch(CoreActionTypes.UPDATE_SPEAKER_ENABLE, false);
    liveEmitter.emit(TlCallEvents.TL_CALL_AUDIO_DEVICE_CHANGE, { device: 'receiver' });
  };

  /** The call view went away: the conference goes with it. */
  stop(): void {
    // Unlike `over`, this neither changes the handshake status nor sends or emits anything, so the
    // other party and the host are not told from here.
    const client = this.conferenceClient;
    this.conferenceClient = undefined;
    client?.destory();
  }
}

/**
 * The one shared instance: the call entry starts and stops the same controller whose methods carry
 * out the user's actions.
 */
export const callController = new CallController();
