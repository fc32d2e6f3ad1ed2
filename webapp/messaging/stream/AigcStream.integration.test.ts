// A streamed AI answer read from the stand-in service's event stream: assembled in order, stopped
// midway, made again; and the stored message follows what the server says of it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { queryMessageById } from '../queries/messageQuery';
import { StreamMsgStatus } from '../wire/wireEnums';
import { settle } from '../testing/coreTestKit';
import { signInLiveClient, startLiveService, until, type LiveClient, type LiveService } from '../operations/testing/liveServiceKit';
import { AigcStream, AigcStreamEvent, getAigcStream } from './AigcStream';
import { syncStreamMessage } from './streamMessageStatus';

const BOT = 'aibot01';
let live: LiveService;
let client: LiveClient;

interface Heard {
  bodies: string[];
  done: number[];
  errors: number[];
}

function listen(stream: AigcStream): Heard {
  const heard: Heard = { bodies: [], done: [], errors: [] };
  stream.on(AigcStreamEvent.ON_MESSAGE, (e: { body: string }) => heard.bodies.push(e.body));
  stream.on(AigcStreamEvent.ON_DONE, (s: number) => heard.done.push(s));
  stream.on(AigcStreamEvent.ON_ERROR, (s: number) => heard.errors.push(s));
  return heard;
}

async function startAnswer(pieces: unknown[], rebuildPieces?: unknown[]): Promise<string> {
  const { id } = await live.call<{ id: string }>('POST', '/ai-stream/start', { from: BOT, to: 'a1', pieces, rebuildPieces });
  await until(() => getChatMessageListFromState({ chatId: BOT, teamId: '' }).some((m) => m.msgId === id), 'answer shown');
  return id;
}

async function reading(msgId: string): Promise<AigcStream> {
  const stream = new AigcStream(msgId);
  stream.request();
  await until(async () => (await live.call('GET', `/ai-stream/${msgId}`)).readers === 1, 'stream open');
  return stream;
}

const release = (msgId: string, count: number) => live.call<{ released: number; status: number }>('POST', '/ai-stream/release', { msgId, count });

beforeAll(async () => {
  live = await startLiveService({
    accounts: [
      { accountId: 'a1', name: 'Ann' },
      { accountId: BOT, name: 'Helper' },
    ],
    messaging: { everyoneIsFriend: true, idleTimeoutMs: 0 },
  });
});

afterAll(async () => {
  configureEnvironment(undefined);
  await live.service.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  client = await signInLiveClient(live.service, live.control, 'a1');
});

afterEach(async () => {
  await client.stop();
  vi.restoreAllMocks();
});

describe('a streamed answer', () => {
  it('is assembled in order, stops midway, and is made again', async () => {
    const id = await startAnswer(
      [{ reasoningContent: 'think a' }, { reasoningContent: ' b' }, { body: 'Hello' }, { body: ' world' }, { body: '!' }],
      [{ body: 'Again' }, { body: ', fresh' }],
    );
    const stream = await reading(id);
    const heard = listen(stream);

    await release(id, 3);
    await until(() => heard.bodies.length === 3, 'three pieces');
    expect(heard.bodies).toEqual(['<think>think a', ' b', '</think>Hello']);

    await stream.stop();
    expect(stream.isAbort).toBe(true);
    expect(await release(id, 2)).toMatchObject({ released: 0, status: StreamMsgStatus.STOPPED });
    await settle();
    expect(heard.bodies.join('')).toBe('<think>think a b</think>Hello');
    expect(heard.errors).toEqual([]);

    // The stored message now shows what the server kept: stopped, with the text so far.
    await syncStreamMessage(id);
    const stopped = await queryMessageById(id);
    expect(stopped?.msg.body).toBe('<think>think a b</think>Hello');
    expect(stopped?.msg.msg).toMatchObject({ status: StreamMsgStatus.STOPPED, operate: '2', content: 'Hello', reasoningContent: 'think a b' });
    expect((getChatMessageListFromState({ chatId: BOT, teamId: '' }).find((m) => m.msgId === id)?.msg.msg as { status?: unknown } | undefined)?.status).toBe(StreamMsgStatus.STOPPED);

    await stream.rebuild({ appId: '', msgId: id, launchMsgId: '', objectType: 1, sessionObj: BOT });
    const again = await reading(id);
    expect(getAigcStream(id)).toBe(again);
    const heardAgain = listen(again);
    await release(id, 2);
    await until(() => heardAgain.done.length === 1, 'done');
    expect(heardAgain.bodies.join('')).toBe('Again, fresh');
    expect(heardAgain.done).toEqual([StreamMsgStatus.DONE]);

    await syncStreamMessage(id);
    expect((await queryMessageById(id))?.msg.msg).toMatchObject({ status: StreamMsgStatus.DONE, operate: '2,3', content: 'Again, fresh' });
    again.destory();
    expect(getAigcStream(id)).toBeNull();
  });

  it('holds back the reply text that came with reasoning until the reasoning closes', async () => {
    const id = await startAnswer([{ reasoningContent: 'a', body: 'x' }, {}, { body: 'c' }]);
    const heard = listen(await reading(id));
    await release(id, 3);
    await until(() => heard.done.length === 1, 'done');
    expect(heard.bodies).toEqual(['<think>a', '</think>xc', '']);
  });

  it('reports a stream that ends while the answer is still being made as an error', async () => {
    const id = await startAnswer([{ body: 'half' }, { body: ' more' }]);
    const heard = listen(await reading(id));
    await release(id, 1);
    await until(() => heard.bodies.length === 1, 'first piece');
    await live.call('POST', '/ai-stream/cut', { msgId: id });
    await until(() => heard.errors.length === 1, 'error');
    expect(heard.errors).toEqual([StreamMsgStatus.GENERATING]);
    expect(heard.done).toEqual([]);
  });
});
