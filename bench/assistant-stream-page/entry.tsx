// The assistant stream bench page: an AI conversation's message list mounted over the store as
// the chat pane mounts it, a streamed answer arriving after the user's question, and its pieces
// handed to the answer's stream once a frame, as the server's events would arrive. The stream's
// own request is held back: the page is the server.
import { useState } from 'react';
import { List } from 'immutable';
import { getStore } from '../../webapp/store/storeSetup';
import { toImmutable, type IList } from '../../webapp/store/core/reducerKit';
import { ChatType } from '../../webapp/model/ChatType';
import { StreamMsgStatus } from '../../webapp/messaging/wire/wireEnums';
import { TlStreamTextMsg, TlTextMsg } from '../../webapp/messaging/wire/kinds';
import { transformOnlineTlMsg2BO } from '../../webapp/messaging/transforms/messageTransforms';
import { AigcStream, AigcStreamEvent, getAigcStream } from '../../webapp/messaging/stream/AigcStream';
import { AiAssistantMessageList } from '../../webapp/ai-assistant/screens/AiAssistantMessageList';
import type { AssistantChat } from '../../webapp/ai-assistant/screens/AiAssistantChatPane';
import { mountWithStore, type StoreMount } from '../storeMount';
import type { AssistantStreamBenchApi } from './api';
import '../../webapp/ai-assistant/screens/aiAssistant.css';

const ME = '900000';
const ASSISTANT = 'ai-assistant-bench';
const SESSION = 'bench-session';
/**
 * Built from a BigInt because a number this large is past the safe integer range. It is also
 * higher than the ids of the earlier messages, which start at 1.8 × 10^18.
 */
const ANSWER_ID = String(1_900_000_000_000_000_000n);
const BASE_TIME = 1_700_000_000_000;
const chat: AssistantChat = { chatId: SESSION, chatType: ChatType.AI_ASSISTANT, teamId: '', sessionName: 'bench', atMsgIds: [], unreadMsgIds: [], zudiMsgIds: [] };
/**
 * Describes a list that has finished loading in both directions and has nothing more to fetch, so
 * history loading stays out of the measurement.
 */
const meta = { requestFirstStatus: 'FINISH', requestUpStatus: 'FINISH', hasMore: false, scrollTop: -1, scrollBottom: 0, scrollWithMotion: false, initUnreadIds: [], upMessage: { id: '', show: false }, downMessage: { id: '', show: false }, atMsgIds: [] };
/**
 * The 15 entries are repeated in order, so the answer carries bold and code markup and a paragraph
 * break after every 15th token.
 */
const WORDS = ['the', 'answer', 'streams', 'in', 'piece', 'by', 'piece,', 'with', '**bold**', 'words', 'and', '`code`', 'now', 'and', 'then.\n\n'];

// The page answers for the server: no stream request leaves it.
AigcStream.prototype.request = function request() {};

let mounted: StoreMount | undefined;
/**
 * The mounted Harness's state setter, which lets stream add a message from outside React. It is
 * undefined while nothing is mounted.
 */
let setMessages: ((list: IList) => void) | undefined;
let messages: IList = List();

/**
 * The distance still left to scroll: a height of 5000 in a 640 px view scrolled to 4300 leaves 60.
 * Returns -1 when the view is not in the document, which 0 could not tell apart from being at the
 * bottom.
 */
function bottomOf(): number {
  const view = document.querySelector<HTMLElement>('.assistant-message-scroll .infinite-scroll-view');
  return view ? view.scrollHeight - view.clientHeight - view.scrollTop : -1;
}

/**
 * Resolves with the timestamp the browser gives the frame, so the difference of two results is the
 * interval between frames.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));

/**
 * Makes a wire message and passes it through the client's own transform, so the list gets records
 * shaped like received ones. i sets the time, one second per message, and for earlier messages the
 * id too, so both rise with position.
 */
function record(i: number, from: string, wire: 'text' | 'answer') {
  const header = { id: wire === 'answer' ? ANSWER_ID : String(1_800_000_000_000_000_000n + BigInt(i)), localId: `-b${i}`, from, to: from === ME ? SESSION : ME, time: BASE_TIME + i * 1000, type: 1, store: 1, domainId: '' };
  const msg =
    wire === 'answer'
      ? new TlStreamTextMsg({ ...header, body: '' }, { status: StreamMsgStatus.GENERATING, operate: '', content: '', reasoningContent: '', launchAccountId: ME, launchMsgId: '-b0' } as never)
      : new TlTextMsg({ ...header, body: i % 2 ? `An earlier answer, number ${i}, long enough to wrap over a second line in the pane.` : `Question ${i}?` }, {});
  // The chat's fields come after the spread so that they override whatever the transform derived
  // from the header.
  return toImmutable({ ...transformOnlineTlMsg2BO(msg, ME), chatId: SESSION, chatType: ChatType.AI_ASSISTANT, teamId: '' });
}

function Harness({ follow }: { follow: boolean }) {
  // The module's list is read only as the initial state, so mount has to fill it before rendering;
  // later changes arrive through the setter.
  const [list, setList] = useState<IList>(messages);
  setMessages = setList;
  return <AiAssistantMessageList chat={chat} messageList={list} meta={meta as never} senderTarget={toImmutable({})} dispatch={() => undefined} follow={follow} />;
}

const api: AssistantStreamBenchApi = {
  async mount(count, follow) {
    // Signs the store in as the account the records are made for, before the list is rendered over
    // it.
    getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 't', refreshToken: 'r' } } as never);
    // Questions and answers in turn, the user's question last.
    messages = List(Array.from({ length: count }, (_, i) => record(i, (count - 1 - i) % 2 === 0 ? ME : ASSISTANT, 'text')));
    mounted = mountWithStore(<Harness follow={follow} />, 'position:fixed;left:0;top:0;width:720px;height:640px;display:flex;flex-direction:column;', { texts: true });
    // Gives the list ten frames to lay out and scroll, so that work does not fall into the
    // stream's frame times.
    for (let i = 0; i < 10; i += 1) await frame();
  },

  unmount() {
    mounted?.unmount();
    mounted = undefined;
    setMessages = undefined;
  },

  async stream(tokens, perFrame) {
    if (!setMessages) throw new Error('[assistantStreamBench] nothing mounted');
    // The answer starts empty and still generating. Its position is the current size: after 200
    // messages it is number 200, timed one second after the last.
    messages = messages.push(record(messages.size, ASSISTANT, 'answer'));
    setMessages(messages);
    // The stream appears only once the list has rendered the new answer, so this waits up to five
    // frames for it before failing.
    for (let i = 0; i < 5 && !getAigcStream(ANSWER_ID); i += 1) await frame();
    const stream = getAigcStream(ANSWER_ID);
    if (!stream) throw new Error('[assistantStreamBench] the answer opened no stream');
    const frameMs: number[] = [];
    // The clock starts on a frame after the stream is open, which keeps the cost of adding the
    // answer out of the first interval.
    let last = await frame();
    const startBottom = bottomOf();
    let sent = 0;
    while (sent < tokens) {
      const piece: string[] = [];
      // The last piece may be short: 25 tokens at 10 a frame go out as 10, 10 and 5, giving three
      // frame times.
      for (let k = 0; k < perFrame && sent < tokens; k += 1, sent += 1) piece.push(WORDS[sent % WORDS.length]!);
      // The trailing space keeps the last word of this piece apart from the first of the next.
      stream.emit(AigcStreamEvent.ON_MESSAGE, { body: `${piece.join(' ')} `, status: StreamMsgStatus.GENERATING });
      // Waiting for a frame after each piece makes the interval include rendering it, and keeps to
      // one piece a frame.
      const now = await frame();
      frameMs.push(now - last);
      last = now;
    }
    stream.emit(AigcStreamEvent.ON_DONE, StreamMsgStatus.DONE);
    // Lets the finished answer render and the view settle before the final distance is read; these
    // frames are not in frameMs.
    for (let i = 0; i < 10; i += 1) await frame();
    return { frameMs, tokens: sent, startBottom, scrollBottom: bottomOf() };
  },
};

window.assistantStreamBench = api;
