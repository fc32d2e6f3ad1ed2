// The voice page of the call window: the caller waits for the other party, the callee's hidden
// window rings when the invitation comes, and both talk over the peer's audio. Every step is
// reported to the main page on "call"; the page calls the other party only once the main page
// has answered "SignalSuccess" with "Connect". Every way out ends in the close step.
import type { CallSession, CallSignal, CallSignalType, CallWindowOp } from '../../../common/channels';
import { PeerEvent, SocketEvent } from '../../tl-peer/events';
import type { InviteAnswer } from '../../tl-peer/TLPeer';

/** The call status values the main page stores with the call (those of the call messages). */
export const CallStatus = { Invite: 0, Cancel: 1, Refuse: 2, Success: 3, NoResponse: 4, Busy: 5, Fail: 6 } as const;
/**
 * Shares its name with the object above: CallStatus.Busy is a value, CallStatus as a type is the
 * union of the numbers 0 to 6. A new entry in the object widens the type with it.
 */
export type CallStatus = (typeof CallStatus)[keyof typeof CallStatus];

/**
 * Covers the time from the start of a callee's page to the invitation, not the time the user takes
 * to accept; the invitation clears it.
 */
export const CALLEE_WAIT_MS = 20_000;
/**
 * How long the text about the missing answer stays before the window closes.
 */
export const TIMEOUT_CLOSE_MS = 5000;
export const AUTH_FAIL_CLOSE_MS = 2000;

/**
 * The order within a pair matters, as getTrans picks by index: Chinese first, English second.
 */
const TEXTS: Record<string, [zh: string, en: string]> = {
  wait_for_accept: ['正在等待对方接受邀请', 'Awaiting response'],
  invite_you: ['邀请你进行语音通话', 'Invites you to voice call'],
  hang_up: ['挂断', 'hang up'],
  make_call_back: ['无人接听，将为你免费转接对方电话 请注意接听来电', 'No one answered, it will call the other side automatically for free, please answer the call'],
  no_response: ['对方未响应，请稍后再试', 'No one answered, please try again later'],
  cancel: ['取消', 'cancel'],
  refuse: ['拒绝', 'refuse'],
  accept: ['接听', 'accept'],
  connecting: ['连接中...', 'connecting...'],
  registerFail: ['注册失败', 'register fail'],
  already_register: ['当前音视频通话未结束，请稍后再试！', 'online telephone already used in other client'],
};

/**
 * Only the exact text "en" selects English; "zh-CN" or an empty language gives Chinese. A key
 * without an entry is returned as it is.
 */
export function getTrans(key: string, language: string): string {
  const pair = TEXTS[key];
  if (!pair) return key;
  return language === 'en' ? pair[1] : pair[0];
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Expects whole seconds from 0 up. For 7384: hours 2, minutes floor(184 / 60) = 3, seconds 7384 -
 * 7200 - 180 = 4, so "02:03:04". Below 3600 the hours part is left out.
 */
export function formatTime(n: number): string {
  const hours = Math.floor(n / 3600);
  const minutes = Math.floor((n - 3600 * hours) / 60);
  const seconds = n - 3600 * hours - 60 * minutes;
  return hours === 0 ? `${two(minutes)}:${two(seconds)}` : `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

export interface CallQuery {
  tlId: number;
  userInfo: { avatar?: string; userName?: string; accountId?: string; [k: string]: unknown };
  isCaller: boolean;
  callback: boolean;
  language: string;
}

/** The five values by position, each after its "=", URI-decoded. */
export function readCallQuery(search: string): CallQuery {
  // Splits before it decodes, so an encoded "&" inside a value stays in that value. Each piece is
  // cut after its first "=", so "tlId=1" gives "1".
  const values = search.replace(/^\?/, '').split('&').map((piece) => decodeURIComponent(piece.slice(piece.indexOf('=') + 1)));
  // A value that is absent or not JSON gives the fallback, so a broken query still yields a page.
  const json = (text: string | undefined, fallback: unknown) => {
    try {
      return text === undefined ? fallback : JSON.parse(text);
    } catch {
      return fallback;
    }
  };
  // The text "null" parses without an error, so the result is checked once more below before it
  // counts as an object.
  const user = json(values[1], {});
  return {
    tlId: Number(values[0]),
    userInfo: user && typeof user === 'object' ? user : {},
    isCaller: json(values[2], false) === true,
    callback: json(values[3], false) === true,
    language: values[4] ?? '',
  };
}

/** What the page needs of the host: its preload offers exactly this. */
export interface CallBridge {
  session(): Promise<CallSession>;
  report(tlId: number, signal: CallSignal): void;
  onPush(channel: 'Close' | 'Connect', listener: () => void): void;
  window(op: CallWindowOp): void;
}

/** The part of the peer the page drives. */
export interface CallPeer {
  autoAccept: boolean;
  init(): void;
  setRemoteId(id: string): void;
  setIceServers(list: unknown): void;
  addStream(stream: MediaStream): void;
  /**
   * The result may be a promise or a plain value; the page wraps it in Promise.resolve and handles
   * both alike.
   */
  connect(id: string): unknown;
  disconnect(flag: boolean): void;
  on(event: string, listener: (...args: any[]) => void): unknown;
}

export interface PeerOptions {
  url: string;
  socketOptions: { query: { token: string; client: string } };
  onlyAudio: true;
  offerTimeOut: number;
  version: string;
}

/**
 * All that the page needs from outside comes in here, so it can run with a fake peer, microphone
 * and bridge.
 */
export interface VoicePageDeps {
  doc: Document;
  search: string;
  bridge: CallBridge;
  createPeer(options: PeerOptions): CallPeer;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  log?: (...args: unknown[]) => void;
}

const LAYOUT = `
  <div class="header"><span class="minimize" data-id="minimize"></span><span class="close" data-id="close"></span></div>
  <img class="avatar" data-id="avatar" alt="" />
  <div class="name" data-id="name"></div>
  <div class="status" data-id="status"></div>
  <div class="timer hidden" data-id="timer">00:00</div>
  <div class="panel caller hidden" data-id="caller-panel"><button class="hang-up" data-id="hang-up"></button><span class="tip" data-id="caller-tip"></span></div>
  <div class="panel callee hidden" data-id="callee-panel">
    <div class="choice"><button class="refuse" data-id="refuse"></button><span class="tip" data-id="refuse-tip"></span></div>
    <div class="choice"><button class="accept" data-id="accept"></button><span class="tip" data-id="accept-tip"></span></div>
  </div>
  <audio class="ring" data-id="ring" src="./call.mp3" loop></audio>
`;

export interface VoicePage {
  /**
   * The live object the handlers write to, not a copy. status stays undefined until an outcome is
   * known, counter holds the seconds of talk, and closed never goes back to false.
   */
  state: { status: CallStatus | undefined; connected: boolean; timedOut: boolean; counter: number; closed: boolean };
  el(id: string): HTMLElement;
  closeWindow(noRecord?: boolean): void;
}

/**
 * Draws the page and returns while the session is still on its way; until it arrives peer is null,
 * hence the "peer?." in buttons and pushes. The handlers share the state and the variables below.
 * A way out that has an outcome must set state.status before it calls closeWindow, because
 * "Record" is built there.
 */
export function startVoicePage(deps: VoicePageDeps): VoicePage {
  const { doc, bridge } = deps;
  const log = deps.log ?? ((...args: unknown[]) => console.info('[voice]', ...args));
  const query = readCallQuery(deps.search);
  const t = (key: string) => getTrans(key, query.language);
  const root = doc.getElementById('app') ?? doc.body;
  root.innerHTML = LAYOUT;
  const el = (id: string) => root.querySelector(`[data-id="${id}"]`) as HTMLElement;
  const show = (id: string, shown: boolean) => el(id).classList.toggle('hidden', !shown);

  const state: VoicePage['state'] = { status: undefined, connected: false, timedOut: false, counter: 0, closed: false };
  // Set by the invitation and used by the accept and refuse buttons; null as long as nobody has
  // called.
  let answerInvite: InviteAnswer | null = null;
  let calleeTimer: ReturnType<typeof setTimeout> | null = null;
  let talkTimer: ReturnType<typeof setInterval> | null = null;
  let peer: CallPeer | null = null;
  // The answer carries the microphone: a callee who accepts before it is taken waits for it.
  let micTaken: Promise<void> = Promise.resolve();
  const ring = el('ring') as HTMLAudioElement;
  // A browser may refuse to play sound by rejecting the promise from play(); that is logged and
  // the call goes on without a ring.
  const playRing = () => void Promise.resolve(ring.play?.()).catch((err: unknown) => log('the ring does not play', err));
  const stopRing = () => ring.pause?.();
  const send = (type: CallSignalType, data?: Record<string, unknown>) => bridge.report(query.tlId, data === undefined ? { type } : { type, data });

  // 1. Texts. Names and avatars are the other party's own: drawn as text, loaded only from the web.
  el('status').textContent = t('connecting');
  el('caller-tip').textContent = t('cancel');
  el('refuse-tip').textContent = t('refuse');
  el('accept-tip').textContent = t('accept');

  // The one end of every call, run at most once. closed is set first, so an event raised by the
  // disconnect below, or a timer that fires late, finds the work done. The reports go out before
  // the window is told to close, as the page ends with it.
  function closeWindow(noRecord = false): void {
    if (state.closed) return;
    state.closed = true;
    if (calleeTimer) clearTimeout(calleeTimer);
    if (talkTimer) clearInterval(talkTimer);
    stopRing();
    if (!noRecord) send('Record', { isCaller: query.isCaller, status: state.status, isConnected: state.connected, user: query.userInfo, duration: state.counter });
    send('End');
    peer?.disconnect(false);
    bridge.window('close');
  }

  // 2. The caller's panel and ring; the callee waits for its invitation.
  if (query.isCaller) {
    show('caller-panel', true);
    playRing();
  } else {
    // Runs out only if no invitation comes. It closes with a "Record" of duration 0 and no status.
    calleeTimer = setTimeout(() => closeWindow(), CALLEE_WAIT_MS);
  }

  // 3. The other party.
  const avatar = String(query.userInfo.avatar ?? '');
  // Only a full http or https address is loaded; "file:", "data:" and relative paths leave the
  // image without a source.
  if (/^https?:\/\//i.test(avatar)) (el('avatar') as HTMLImageElement).src = avatar;
  el('name').textContent = String(query.userInfo.userName ?? '');
  const remote = String(query.userInfo.accountId ?? '');

  // 4-5. The peer and its handlers.
  void bridge
    .session()
    .then((session) => {
      // The window may have closed while the session was on its way. A peer created now would stay
      // connected, since closeWindow has already run.
      if (state.closed) return;
      const p = deps.createPeer({
        url: session.signalUrl,
        socketOptions: { query: { token: session.token, client: session.client } },
        onlyAudio: true,
        offerTimeOut: 30,
        version: session.version,
      });
      peer = p;
      p.init();
      p.autoAccept = false;
      // The callee names its other party beforehand; the caller does so later, through connect().
      if (!query.isCaller) p.setRemoteId(remote);
      attach(p);
    })
    .catch((err: unknown) => {
      // Also reached when creating or starting the peer throws, so such a call is still recorded,
      // with status Fail.
      log('no call session', err);
      state.status = CallStatus.Fail;
      closeWindow();
    });

  function attach(p: CallPeer): void {
    p.on(SocketEvent.authSuccess, (data: { iceServers?: unknown }) => {
      // Replaces the settled promise from the start, so an accept clicked from now on waits until
      // the stream has been added.
      micTaken = deps
        .getUserMedia({ audio: true, video: false })
        .then((stream) => {
          // The user may close the window while the microphone is still being asked for; without
          // this check "SignalSuccess" would follow "End".
          if (state.closed) return;
          p.setIceServers(data?.iceServers ?? []);
          p.addStream(stream);
          // Sent only after the stream is added: the main page answers with "Connect", and the
          // invitation that follows must find the microphone in place.
          if (query.isCaller) send('SignalSuccess', { remoteId: remote, onlyAudio: true });
        })
        .catch((err: unknown) => log('the microphone cannot be taken', err));
    });
    p.on(PeerEvent.invite, (answer: InviteAnswer) => {
      if (state.connected || query.isCaller || state.closed) return;
      // The deadline was for the invitation alone; left running, it would close a window that is
      // ringing.
      if (calleeTimer) clearTimeout(calleeTimer);
      calleeTimer = null;
      bridge.window('show');
      playRing();
      show('callee-panel', true);
      el('status').textContent = t('invite_you');
      // Kept until a button is pressed. Another invitation before the talk replaces it.
      answerInvite = answer;
    });
    p.on(PeerEvent.streams, (list: MediaStream[]) => {
      const stream = list?.[0];
      const track = stream?.getAudioTracks?.()[0];
      // A missing or disabled track does not count as talk. The check on connected keeps a second
      // streams event from starting a second timer and a second audio element.
      if (!track || !track.enabled || state.connected || state.closed) return;
      show('status', false);
      show('timer', true);
      el('caller-tip').textContent = t('hang_up');
      stopRing();
      // From here on a "bye" or a hang-up counts as the end of a talk: "Close" with Success
      // instead of "Cancel".
      state.connected = true;
      // Each tick adds one second, and the same counter becomes the duration in "Record".
      talkTimer = setInterval(() => {
        state.counter += 1;
        el('timer').textContent = formatTime(state.counter);
      }, 1000);
      const audio = doc.createElement('audio');
      audio.autoplay = true;
      audio.srcObject = stream;
      root.insertBefore(audio, root.firstChild);
      void Promise.resolve(audio.play?.()).catch((err: unknown) => log('the remote audio does not play', err));
    });
    p.on(PeerEvent.bye, () => {
      if (state.connected) {
        state.status = CallStatus.Success;
        send('Close', { remoteHangup: true });
      } else {
        state.status = CallStatus.Cancel;
        // isTimeOut is true when the other party leaves during the 5 s after a time-out with a
        // call-back.
        send('Cancel', { isTimeOut: state.timedOut });
      }
      closeWindow();
    });
    p.on(PeerEvent.deny, () => {
      state.status = CallStatus.Refuse;
      // remoteHangup tells the two refusals apart: true when the other party declined, false when
      // this user pressed refuse.
      send('Deny', { user: query.userInfo, remoteHangup: true });
      closeWindow();
    });
    p.on(PeerEvent.busy, () => {
      state.status = CallStatus.Busy;
      send('Busy');
      closeWindow();
    });
    p.on(PeerEvent.timeout, () => {
      state.status = CallStatus.NoResponse;
      if (query.callback) {
        el('status').textContent = t('make_call_back');
        state.timedOut = true;
      } else el('status').textContent = t('no_response');
      show('status', true);
      bridge.window('focus');
      send('TimeOut', { callback: query.callback, user: query.userInfo });
      // The window stays open so that the text can be read. If the user hangs up meanwhile,
      // closeWindow has already run and this later call returns at once.
      setTimeout(() => closeWindow(), TIMEOUT_CLOSE_MS);
    });
    p.on(PeerEvent.peerFailed, () => {
      state.status = CallStatus.Fail;
      send('PeerFail');
      closeWindow();
    });
    p.on(SocketEvent.authFail, (data: { reason?: number }) => {
      send('SignalFail');
      el('status').textContent = t(data?.reason === 2 ? 'already_register' : 'registerFail');
      // The true leaves out "Record": the login failed, so there was no call to store.
      setTimeout(() => closeWindow(true), AUTH_FAIL_CLOSE_MS);
    });
    p.on(SocketEvent.reconnectFailed, () => {
      state.status = CallStatus.Fail;
      p.disconnect(false);
      closeWindow();
    });
  }

  bridge.onPush('Connect', () => {
    // Only the caller invites; a callee, or a page that has already closed, ignores the push.
    if (!query.isCaller || state.closed) return;
    el('status').textContent = t('wait_for_accept');
    void Promise.resolve(peer?.connect(remote)).catch((err: unknown) => log('the invitation failed', err));
  });
  // Sends no "Close" of its own, since the request came from the main page; "Record" and "End"
  // still follow. The status is Cancel even when the talk had begun.
  bridge.onPush('Close', () => {
    state.status = CallStatus.Cancel;
    peer?.disconnect(false);
    closeWindow();
  });

  el('accept').addEventListener('click', () => {
    show('callee-panel', false);
    // An accepted call uses the caller's panel for its hang-up button.
    show('caller-panel', true);
    show('status', false);
    // Taken at the click, so the invitation the user saw is the one answered, even if another
    // arrives while the microphone is awaited.
    const answer = answerInvite;
    void micTaken.then(() => answer?.(true));
  });
  el('refuse').addEventListener('click', () => {
    state.status = CallStatus.Refuse;
    show('callee-panel', false);
    show('caller-panel', true);
    // The refusal has to go out before closeWindow disconnects the peer.
    answerInvite?.(false);
    send('Deny', { remoteHangup: false });
    closeWindow();
  });
  el('hang-up').addEventListener('click', () => {
    peer?.disconnect(false);
    // The same button ends a talk and gives up a call not yet answered; connected decides which of
    // the two is reported.
    if (state.connected) {
      state.status = CallStatus.Success;
      send('Close', { remoteHangup: false });
    } else {
      state.status = CallStatus.Cancel;
      send('Cancel', { isTimeOut: state.timedOut, user: query.userInfo });
    }
    closeWindow();
  });
  el('close').addEventListener('click', () => {
    state.status = state.connected ? CallStatus.Success : CallStatus.Cancel;
    peer?.disconnect(false);
    send('Close', { remoteHangup: false });
    closeWindow();
  });
  el('minimize').addEventListener('click', () => bridge.window('minimize'));

  return { state, el, closeWindow };
}
