// Streamed AI answers. A bot's answer is a streamed text message whose text the server makes
// piece by piece; the client reads the pieces as server-sent events ("msg/stream"), may stop
// the generation ("msg/stream/stop") and have it made again ("msg/stream/rebuild"), and re-reads
// the message itself ("msg/detail") to learn how it ended. Every piece also grows the stored
// message, so a client that comes late sees the text so far.
//
// Tests script an answer through the control API ("/ai-stream/start") and let its pieces out
// one release at a time ("/ai-stream/release"), so no timer decides what a test sees; a demo
// may give an interval instead.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { historyItem } from '../im/imState';
import { imHubOf } from './messaging';
import { IMChatType, StreamMsgStatus, WireKind } from '../../common/service/wireKinds';
import { compareIds } from '../im/serverIds';
import { NOT_PERMISSION, PARAMETER_EMPTY, findStored, imStateOf, rewriteStored, storedContent, textParam, visibleStored } from './storedMessages';

export interface StreamPiece {
  body?: string;
  reasoningContent?: string;
}

export interface Generation {
  msgId: string;
  /** The account the answer is for; only it may stop or rebuild it. */
  launcher: string;
  pieces: StreamPiece[];
  /** Pieces of a rebuilt answer; the first pieces again when absent. */
  rebuildPieces?: StreamPiece[];
  sent: number;
  status: number;
  operate: string[];
  content: string;
  reasoningContent: string;
  /** Release one piece this often while a client reads the stream; 0 waits for the control API. */
  intervalMs: number;
  /** How the answer ends after its last piece; DONE when absent. */
  endStatus?: number;
}

/** A scripted group summary: its pieces, and how the stream ends after the last one. */
export interface SummaryScript {
  pieces: Array<{ title?: string; body?: string }>;
  /** "done" ends with DONE, "exception" with EXCEPTION, "cut" drops the stream without a last event. */
  end: 'done' | 'exception' | 'cut';
  intervalMs: number;
}

export interface AiStreamState {
  generations: Record<string, Generation>;
  /** Summaries scripted per group, taken in turn; the last one stays for every later request. */
  summaries?: Record<string, SummaryScript[]>;
}

const SUMMARY_INTERVAL_MS = 40;

/** What a group summary says without a script: how much was said, and by how many people. */
function defaultSummary(ctx: ServiceContext, sessionId: string, params: Record<string, unknown>): SummaryScript {
  const since = Number(params.gmtMinMsg) || 0;
  const minId = textParam(params, 'minMsgId');
  const maxId = textParam(params, 'maxMsgId');
  const inRange = imStateOf(ctx).messages.filter(
    (m) => m.to === sessionId && m.store && (m.time >= since || (minId !== '0' && compareIds(m.id, minId) >= 0)) && (!maxId || compareIds(m.id, maxId) <= 0),
  );
  const senders = new Set(inRange.map((m) => m.from)).size;
  return {
    pieces: [
      { title: `${inRange.length} 条消息`, body: '' },
      { body: `${senders} 位成员参与了讨论。` },
      { body: '\n请展开聊天记录查看详情。' },
    ],
    end: 'done',
    intervalMs: SUMMARY_INTERVAL_MS,
  };
}

function summaryEvent(status: number, piece: { title?: string; body?: string } = {}) {
  return { code: 0, message: '', data: { status, title: piece.title ?? '', body: piece.body ?? '' } };
}

const streams = new WeakMap<ServiceContext, Map<string, Set<ServerResponse>>>();
const pacers = new WeakMap<ServiceContext, Set<string>>();

function openStreams(ctx: ServiceContext, msgId: string): Set<ServerResponse> {
  let byMessage = streams.get(ctx);
  if (!byMessage) streams.set(ctx, (byMessage = new Map()));
  let set = byMessage.get(msgId);
  if (!set) byMessage.set(msgId, (set = new Set()));
  return set;
}

function writeEvent(res: ServerResponse, data: unknown): void {
  if (!res.writableEnded) res.write(`data: ${JSON.stringify(data)}\n\n`);
}

function broadcast(ctx: ServiceContext, msgId: string, data: unknown): void {
  for (const res of openStreams(ctx, msgId)) writeEvent(res, data);
}

function endStreams(ctx: ServiceContext, msgId: string): void {
  const set = openStreams(ctx, msgId);
  for (const res of set) if (!res.writableEnded) res.end();
  set.clear();
}

function event(status: number, piece: StreamPiece = {}) {
  return { code: 0, message: '', data: { status, body: piece.body ?? '', reasoningContent: piece.reasoningContent ?? '' } };
}

/** The text the message shows: the reasoning in its tags ahead of the answer. */
function shownText(g: Generation): string {
  return g.reasoningContent ? `<think>${g.reasoningContent}</think>${g.content}` : g.content;
}

function store(ctx: ServiceContext, g: Generation): void {
  const message = findStored(ctx, g.msgId);
  if (!message) return;
  const content = storedContent(message);
  content.body = shownText(g);
  content.msg = {
    ...(content.msg ?? {}),
    status: g.status,
    operate: g.operate.join(','),
    content: g.content,
    reasoningContent: g.reasoningContent,
  };
  rewriteStored(ctx, message, content);
}

function finish(ctx: ServiceContext, g: Generation, status: number): void {
  g.status = status;
  store(ctx, g);
  broadcast(ctx, g.msgId, event(status));
  endStreams(ctx, g.msgId);
}

/** Lets out the next pieces; the answer is done after its last one. Answers how many went out. */
export function releasePieces(ctx: ServiceContext, g: Generation, count: number): number {
  let n = 0;
  while (n < count && g.status === StreamMsgStatus.GENERATING && g.sent < g.pieces.length) {
    const piece = g.pieces[g.sent++]!;
    g.content += piece.body ?? '';
    g.reasoningContent += piece.reasoningContent ?? '';
    store(ctx, g);
    broadcast(ctx, g.msgId, event(StreamMsgStatus.GENERATING, piece));
    n++;
  }
  if (g.status === StreamMsgStatus.GENERATING && g.sent >= g.pieces.length) finish(ctx, g, g.endStatus ?? StreamMsgStatus.DONE);
  return n;
}

function pace(ctx: ServiceContext, g: Generation): void {
  let running = pacers.get(ctx);
  if (!running) pacers.set(ctx, (running = new Set()));
  if (g.intervalMs <= 0 || running.has(g.msgId)) return;
  running.add(g.msgId);
  const step = async () => {
    while (g.status === StreamMsgStatus.GENERATING) {
      await ctx.sleep(g.intervalMs);
      releasePieces(ctx, g, 1);
    }
    running!.delete(g.msgId);
  };
  step().catch((error) => ctx.logError('[aiStream] pacing failed', error));
}

export function pieceList(value: unknown): StreamPiece[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((p) => p && typeof p === 'object')
    .map((p) => ({
      body: typeof p.body === 'string' ? p.body : undefined,
      reasoningContent: typeof p.reasoningContent === 'string' ? p.reasoningContent : undefined,
    }));
}

export interface GenerationStart {
  from: string;
  to: string;
  type: number;
  domainId: string;
  pieces: StreamPiece[];
  rebuildPieces?: StreamPiece[];
  launchMsgId: string;
  launcher: string;
  intervalMs: number;
  endStatus?: number;
}

/** Pushes a streamed answer into a chat and keeps its generation, to be read as a stream. */
export function startGeneration(ctx: ServiceContext, part: AiStreamState, start: GenerationStart): { id: string } | { error: string } {
  const hub = imHubOf(ctx);
  if (!hub) throw new Error('message hub not attached');
  const accepted = hub.inject(start.from, {
    cmd: WireKind.TlStreamTextMsg.cmd,
    ver: WireKind.TlStreamTextMsg.ver,
    localId: `ai-${ctx.nowMs()}-${Math.random().toString(16).slice(2)}`,
    to: start.to,
    type: start.type,
    store: 1,
    body: '',
    domainId: start.domainId,
    msg: { status: StreamMsgStatus.GENERATING, operate: '', content: '', reasoningContent: '', launchMsgId: start.launchMsgId, launchAccountId: start.launcher },
  });
  if ('error' in accepted) return accepted;
  part.generations[accepted.id] = {
    msgId: accepted.id,
    launcher: start.launcher,
    pieces: start.pieces,
    rebuildPieces: start.rebuildPieces,
    sent: 0,
    status: StreamMsgStatus.GENERATING,
    operate: [],
    content: '',
    reasoningContent: '',
    intervalMs: start.intervalMs,
    endStatus: start.endStatus,
  };
  return { id: accepted.id };
}

export const aiStreamFamily: ServiceFamily<AiStreamState> = {
  name: 'aiStream',
  initial: () => ({ generations: {}, summaries: {} }),
  routes(api, ctx, part) {
    const generationFor = (params: Record<string, unknown>, accountId: string, launcherOnly: boolean): Generation => {
      const msgId = textParam(params, 'msgId');
      if (!msgId) throw new ServiceError(PARAMETER_EMPTY, 'msgId is empty');
      visibleStored(ctx, msgId, accountId);
      const g = part().generations[msgId];
      if (!g) throw new ServiceError(NOT_PERMISSION, 'not a streamed answer');
      if (launcherOnly && g.launcher !== accountId) throw new ServiceError(NOT_PERMISSION, 'not your answer');
      return g;
    };

    api.get('msg/stream', ({ params, caller, reply }) => {
      const g = generationFor(params, caller!.accountId, false);
      const res = reply.raw;
      reply.hijack();
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': '*',
        Date: new Date(ctx.nowMs()).toUTCString(),
      });
      if (g.status !== StreamMsgStatus.GENERATING) {
        writeEvent(res, event(g.status));
        res.end();
        return;
      }
      const set = openStreams(ctx, g.msgId);
      set.add(res);
      res.on('close', () => set.delete(res));
      pace(ctx, g);
    });

    api.put('msg/stream/stop', ({ params, caller }) => {
      const g = generationFor(params, caller!.accountId, true);
      if (g.status === StreamMsgStatus.GENERATING) {
        g.operate.push(String(StreamMsgStatus.STOPPED));
        finish(ctx, g, StreamMsgStatus.STOPPED);
      }
      return {};
    });

    api.put('msg/stream/rebuild', ({ params, caller }) => {
      const g = generationFor(params, caller!.accountId, true);
      if (g.status === StreamMsgStatus.GENERATING) finish(ctx, g, StreamMsgStatus.REGENERATE);
      g.operate.push(String(StreamMsgStatus.REGENERATE));
      g.pieces = g.rebuildPieces ?? g.pieces;
      g.sent = 0;
      g.content = '';
      g.reasoningContent = '';
      g.status = StreamMsgStatus.GENERATING;
      store(ctx, g);
      return {};
    });

    // A summary of a group's recent messages, for a member of the group.
    api.get('msg/stream/group/abstract', ({ params, caller, reply }) => {
      const sessionId = textParam(params, 'sessionId');
      if (!sessionId) throw new ServiceError(PARAMETER_EMPTY, 'sessionId is empty');
      if (!imStateOf(ctx).channels[sessionId]?.members.includes(caller!.accountId)) throw new ServiceError(NOT_PERMISSION, 'not a member');
      const queue = (part().summaries ??= {})[sessionId];
      const script = queue?.length ? (queue.length > 1 ? queue.shift()! : queue[0]!) : defaultSummary(ctx, sessionId, params);
      const res = reply.raw;
      reply.hijack();
      res.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
        'Access-Control-Allow-Origin': '*',
        Date: new Date(ctx.nowMs()).toUTCString(),
      });
      let closed = false;
      res.on('close', () => (closed = true));
      const run = async () => {
        for (const piece of script.pieces) {
          if (script.intervalMs > 0) await ctx.sleep(script.intervalMs);
          if (closed) return;
          writeEvent(res, summaryEvent(StreamMsgStatus.GENERATING, piece));
        }
        if (script.intervalMs > 0) await ctx.sleep(script.intervalMs);
        if (closed) return;
        if (script.end === 'done') writeEvent(res, summaryEvent(StreamMsgStatus.DONE));
        if (script.end === 'exception') writeEvent(res, summaryEvent(StreamMsgStatus.EXCEPTION));
        res.end();
      };
      run().catch((error) => ctx.logError('[aiStream] summary failed', error));
    });

    // One message of the history, for a caller who may read it.
    api.get('msg/detail', ({ params, caller }) => historyItem(visibleStored(ctx, textParam(params, 'msgId'), caller!.accountId)));
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/ai-stream/start', async (req) => {
      const b = body<{ from: string; to: string; type?: number; domainId?: string; pieces?: unknown; rebuildPieces?: unknown; launchMsgId?: string; launchAccountId?: string; intervalMs?: number }>(req);
      return startGeneration(ctx, part(), {
        from: String(b.from ?? ''),
        to: String(b.to ?? ''),
        type: typeof b.type === 'number' ? b.type : IMChatType.SINGLE,
        domainId: b.domainId ?? '',
        pieces: pieceList(b.pieces),
        rebuildPieces: b.rebuildPieces === undefined ? undefined : pieceList(b.rebuildPieces),
        launchMsgId: b.launchMsgId ?? '',
        // In a one-to-one chat the asker is the receiver; in a group the script names the member who asked.
        launcher: String(b.launchAccountId ?? b.to ?? ''),
        intervalMs: Math.max(0, Number(b.intervalMs) || 0),
      });
    });
    // Scripts the next summaries of a group: {sessionId, scripts: [{pieces, end, intervalMs}]}.
    scope.post('/ai-stream/summary', async (req) => {
      const b = body<{ sessionId?: string; scripts?: Array<{ pieces?: unknown; end?: string; intervalMs?: number }> }>(req);
      const sessionId = String(b.sessionId ?? '');
      const scripts: SummaryScript[] = (Array.isArray(b.scripts) ? b.scripts : []).map((x) => ({
        pieces: (Array.isArray(x.pieces) ? x.pieces : [])
          .filter((p) => p && typeof p === 'object')
          .map((p: Record<string, unknown>) => ({ title: typeof p.title === 'string' ? p.title : undefined, body: typeof p.body === 'string' ? p.body : undefined })),
        end: x.end === 'exception' || x.end === 'cut' ? x.end : 'done',
        intervalMs: Math.max(0, Number(x.intervalMs ?? SUMMARY_INTERVAL_MS) || 0),
      }));
      (part().summaries ??= {})[sessionId] = scripts;
      return { scripted: scripts.length };
    });
    // How many clients read an answer's stream, and how far it got.
    scope.get('/ai-stream/:msgId', async (req) => {
      const msgId = String((req.params as { msgId?: string }).msgId ?? '');
      const g = part().generations[msgId];
      return { readers: openStreams(ctx, msgId).size, status: g?.status ?? null, sent: g?.sent ?? 0 };
    });
    // Ends the open streams of an answer without a last event, as a dropped network would.
    scope.post('/ai-stream/cut', async (req) => {
      const msgId = String(body<{ msgId: string }>(req).msgId ?? '');
      const readers = openStreams(ctx, msgId).size;
      endStreams(ctx, msgId);
      return { cut: readers };
    });
    scope.post('/ai-stream/release', async (req) => {
      const b = body<{ msgId: string; count?: number }>(req);
      const g = part().generations[String(b.msgId ?? '')];
      if (!g) return { released: 0, status: null };
      const released = releasePieces(ctx, g, Math.max(1, Math.floor(Number(b.count) || 1)));
      return { released, status: g.status };
    });
  },
};
