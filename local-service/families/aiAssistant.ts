// The AI assistant's sessions and templates:
//   POST/DELETE/GET "ai/assistant/session", GET "ai/assistant/session/list",
//   PUT "ai/assistant/session/name", GET "ai/assistant/template/list",
//   POST/DELETE "ai/assistant/template/frequent".
// A session belongs to the account that opened it; every read or change of one by id is refused
// to anyone else. A question sent into a session is answered by a streamed text from the session
// (reasoning, then content, then its end), scripted through the control API.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, isPlainLine } from '../fields';
import { familyState } from './family';
import { imHubOf } from './messaging';
import { aiStreamFamily, startGeneration, type StreamPiece } from './aiStream';
import { IMChatType, StreamMsgStatus, WireKind } from '../../common/service/wireKinds';
import { NOT_PERMISSION, PARAMETER_EMPTY, imStateOf, textParam } from './storedMessages';

export interface AssistantTemplate {
  id: string;
  name: string;
  abbreviation: string;
  comment: string;
  label: string;
  labelColor: string;
  inputBoxTipContent: string;
  outputRemindContent: string;
  commandType: 'NORMAL' | 'EMPTY';
}

export interface AssistantSession {
  sessionId: string;
  sessionName: string;
  templateId: string;
  gmtCreate: number;
  owner: string;
}

/** How the next answers are made: their text, their pace, and how they end. */
export interface AnswerScript {
  reasoning: string;
  content: string;
  /** Characters per piece of the content. */
  pieceSize: number;
  /** A piece this often; 0 holds the answer open until the control API releases pieces. */
  intervalMs: number;
  end: 'done' | 'stopped' | 'exception';
}

export interface AiAssistantState {
  templates: AssistantTemplate[];
  sessions: Record<string, AssistantSession>;
  /** Ids of each account's deleted sessions, for the whole-list answer. */
  deleted: Record<string, string[]>;
  /** Followed templates by account: template id to the time of following. */
  follows: Record<string, Record<string, number>>;
  script: AnswerScript;
  seq: number;
  /** The answers started, newest last: the question's id and the answer's. */
  answers: Array<{ sessionId: string; questionId: string; answerId: string }>;
}

export const DEFAULT_TEMPLATES: AssistantTemplate[] = [
  { id: 'tpl_empty', name: '自由对话', abbreviation: '对话', comment: '不限主题，随便聊聊', label: '聊', labelColor: '#3370ff', inputBoxTipContent: '', outputRemindContent: '回答由AI生成，仅供参考', commandType: 'EMPTY' },
  { id: 'tpl_write', name: '写作助手', abbreviation: '写作', comment: '帮你起草通知、邮件和总结', label: '写', labelColor: '#00b578', inputBoxTipContent: '请帮我写一份关于', outputRemindContent: '回答由AI生成，请核对后使用', commandType: 'NORMAL' },
  { id: 'tpl_summary', name: '总结助手', abbreviation: '总结', comment: '把长文整理成要点', label: '总', labelColor: '#ff8800', inputBoxTipContent: '请总结下面的内容：', outputRemindContent: '回答由AI生成，仅供参考', commandType: 'NORMAL' },
  { id: 'tpl_translate', name: '翻译助手', abbreviation: '翻译', comment: '中英互译，保留原意', label: '译', labelColor: '#7f3bf5', inputBoxTipContent: '请把下面的话翻译成英文：', outputRemindContent: '译文由AI生成，仅供参考', commandType: 'NORMAL' },
];

// The same templates as a service answers a client that reads English (its requests say so in
// their Content-Language); a template the seed or an operator changed keeps its own words.
const ENGLISH_TEMPLATES: Record<string, Partial<AssistantTemplate> & { was: string }> = {
  tpl_empty: { was: '自由对话', name: 'Free chat', abbreviation: 'Chat', comment: 'Any topic, just talk', label: 'C', outputRemindContent: 'Answers are made by AI and are for reference only' },
  tpl_write: { was: '写作助手', name: 'Writing assistant', abbreviation: 'Write', comment: 'Drafts notices, mails and summaries', label: 'W', inputBoxTipContent: 'Please write about ', outputRemindContent: 'Answers are made by AI; check them before use' },
  tpl_summary: { was: '总结助手', name: 'Summary assistant', abbreviation: 'Sum', comment: 'Turns long texts into key points', label: 'S', inputBoxTipContent: 'Please summarise the following:', outputRemindContent: 'Answers are made by AI and are for reference only' },
  tpl_translate: { was: '翻译助手', name: 'Translation assistant', abbreviation: 'Translate', comment: 'Between Chinese and English, keeping the meaning', label: 'T', inputBoxTipContent: 'Please translate into Chinese:', outputRemindContent: 'Translations are made by AI and are for reference only' },
};

function templateFor(template: AssistantTemplate, language: string): AssistantTemplate {
  const english = language === 'en' ? ENGLISH_TEMPLATES[template.id] : undefined;
  if (!english || english.was !== template.name) return { ...template };
  const { was: _was, ...words } = english;
  return { ...template, ...words };
}

// There is no language model behind the demo service: its default answer says so, and names the
// question it could not answer, rather than passing a canned list for a real reply.
export const DEFAULT_SCRIPT: AnswerScript = {
  reasoning: '演示替身：这里没有语言模型，不做推理。',
  content: '这是本地演示服务的替身回答：这里没有接入语言模型，不能真正回答你的问题。',
  pieceSize: 8,
  intervalMs: 60,
  end: 'done',
};
// The default answer in English, for a question asked without a Chinese character.
const ENGLISH_SCRIPT: Pick<AnswerScript, 'reasoning' | 'content'> = {
  reasoning: 'Demo stand-in: there is no language model here, so nothing is reasoned.',
  content: 'This is a stand-in answer from the local demo service: no language model is connected here, so your question cannot really be answered.',
};
const CJK = /[\u3400-\u9fff\uf900-\ufaff]/;
const QUOTED_QUESTION_MAX = 200;

function questionText(content: string): string {
  try {
    const body = (JSON.parse(content) as { body?: unknown }).body;
    return typeof body === 'string' ? body : '';
  } catch {
    return '';
  }
}

/** The operator's script as it is; the default one answers in the question's language, quoting it. */
export function scriptFor(script: AnswerScript, question: string): AnswerScript {
  const isDefault = script.reasoning === DEFAULT_SCRIPT.reasoning && script.content === DEFAULT_SCRIPT.content;
  if (!isDefault) return script;
  const asked = question.trim().replace(/\s+/g, ' ');
  const quoted = asked.length > QUOTED_QUESTION_MAX ? `${asked.slice(0, QUOTED_QUESTION_MAX)}…` : asked;
  if (CJK.test(question)) return { ...script, content: quoted ? `${script.content}\n\n你的问题：“${quoted}”` : script.content };
  return { ...script, ...ENGLISH_SCRIPT, content: quoted ? `${ENGLISH_SCRIPT.content}\n\nYour question: "${quoted}"` : ENGLISH_SCRIPT.content };
}

const SESSION_ID_LENGTH = 19;
const MAX_NAME = 50;
const ANSWER_LOG = 200;

const END_STATUS = { done: StreamMsgStatus.DONE, stopped: StreamMsgStatus.STOPPED, exception: StreamMsgStatus.EXCEPTION } as const;

function piecesOf(script: AnswerScript): StreamPiece[] {
  const pieces: StreamPiece[] = [];
  if (script.reasoning) pieces.push({ reasoningContent: script.reasoning });
  const size = Math.max(1, Math.floor(script.pieceSize) || 1);
  for (let i = 0; i < script.content.length; i += size) pieces.push({ body: script.content.slice(i, i + size) });
  return pieces;
}

/** Ids of a list parameter, in any of the ways a form carries one. */
function idList(params: Record<string, unknown>, name: string): string[] {
  const out: string[] = [];
  const direct = params[name] ?? params[`${name}[]`];
  for (const v of Array.isArray(direct) ? direct : direct === undefined ? [] : [direct]) out.push(...String(v).split(','));
  for (const [key, value] of Object.entries(params)) if (new RegExp(`^${name}\\[\\d+\\]$`).test(key)) out.push(String(value));
  return out.map((s) => s.trim()).filter(Boolean);
}

function ownedSession(part: AiAssistantState, sessionId: string, me: string): AssistantSession {
  if (!sessionId) throw new ServiceError(PARAMETER_EMPTY, 'sessionId is empty');
  const session = part.sessions[sessionId];
  // An unknown session and another account's are refused alike.
  if (!session || session.owner !== me) throw new ServiceError(NOT_PERMISSION, 'not your session');
  return session;
}

const publicSession = ({ sessionId, sessionName, templateId, gmtCreate }: AssistantSession) => ({ sessionId, sessionName, templateId, gmtCreate });

function notify(ctx: ServiceContext, accountId: string, kind: 'session' | 'template', payload: Record<string, unknown>): void {
  const wire = kind === 'session' ? WireKind.TlAiAssistantSessionIQ : WireKind.TlAiAssistantTemplateIQ;
  imHubOf(ctx)?.pushServiceControl(accountId, wire, payload, '', { type: IMChatType.AI_ASSISTANT });
}

export const aiAssistantFamily: ServiceFamily<AiAssistantState> = {
  name: 'aiAssistant',
  initial: () => ({ templates: DEFAULT_TEMPLATES.map((t) => ({ ...t })), sessions: {}, deleted: {}, follows: {}, script: { ...DEFAULT_SCRIPT }, seq: 1, answers: [] }),
  seed(part, raw) {
    const templates = (raw as { templates?: unknown })?.templates;
    if (!Array.isArray(templates)) return;
    part.templates = templates
      .filter((t): t is AssistantTemplate => t && typeof t === 'object' && isPlainLine(t.id, FieldLimit.ID))
      .map((t) => ({ ...DEFAULT_TEMPLATES[1]!, ...t, commandType: t.commandType === 'EMPTY' ? 'EMPTY' : 'NORMAL' }));
  },
  routes(api, ctx, part) {
    api.post('ai/assistant/session', ({ params, caller }) => {
      const me = caller!.accountId;
      const templateId = textParam(params, 'templateId');
      if (!part().templates.some((t) => t.id === templateId)) throw new ServiceError(PARAMETER_EMPTY, 'no such template');
      const state = part();
      const sessionId = `7${String(state.seq++).padStart(SESSION_ID_LENGTH - 1, '0')}`;
      state.sessions[sessionId] = { sessionId, sessionName: '', templateId, gmtCreate: ctx.nowMs(), owner: me };
      (imStateOf(ctx).aiSessions ??= {})[sessionId] = me;
      ctx.saveSoon();
      notify(ctx, me, 'session', { operation: 'add', sessionId });
      return { sessionId };
    });
    api.delete('ai/assistant/session', ({ params, caller }) => {
      const me = caller!.accountId;
      const session = ownedSession(part(), textParam(params, 'sessionId'), me);
      delete part().sessions[session.sessionId];
      (part().deleted[me] ??= []).push(session.sessionId);
      ctx.saveSoon();
      notify(ctx, me, 'session', { operation: 'delete', sessionId: session.sessionId });
      return {};
    });
    api.get('ai/assistant/session', ({ params, caller }) => {
      const me = caller!.accountId;
      const list = idList(params, 'sessionIdList').map((id) => ownedSession(part(), id, me));
      return { list: list.map(publicSession) };
    });
    api.get('ai/assistant/session/list', ({ caller }) => {
      const me = caller!.accountId;
      const list = Object.values(part().sessions).filter((s) => s.owner === me).map(publicSession);
      return { list, deleteSessionIdList: [...(part().deleted[me] ?? [])] };
    });
    api.put('ai/assistant/session/name', ({ params, caller }) => {
      const me = caller!.accountId;
      const session = ownedSession(part(), textParam(params, 'sessionId'), me);
      const name = textParam(params, 'sessionName');
      if (!name || name.length > MAX_NAME || !isPlainLine(name, MAX_NAME)) throw new ServiceError(PARAMETER_EMPTY, 'bad session name');
      session.sessionName = name;
      ctx.saveSoon();
      notify(ctx, me, 'session', { operation: 'rename', sessionId: session.sessionId, sessionName: name });
      return {};
    });
    api.get('ai/assistant/template/list', ({ caller, headers }) => {
      const follows = part().follows[caller!.accountId] ?? {};
      const language = String(headers['content-language'] ?? '').toLowerCase().startsWith('en') ? 'en' : 'zh';
      return {
        templateList: part().templates.map((t) => templateFor(t, language)),
        frequentTemplateList: Object.entries(follows).map(([id, gmtFrequent]) => ({ id, gmtFrequent })),
      };
    });
    const follow = (on: boolean) => ({ params, caller }: { params: Record<string, unknown>; caller?: { accountId: string } }) => {
      const me = caller!.accountId;
      const templateId = textParam(params, 'templateId');
      if (!part().templates.some((t) => t.id === templateId)) throw new ServiceError(PARAMETER_EMPTY, 'no such template');
      const mine = (part().follows[me] ??= {});
      if (on) mine[templateId] = ctx.nowMs();
      else delete mine[templateId];
      ctx.saveSoon();
      notify(ctx, me, 'template', { operation: on ? 'follow' : 'unfollow', templateId });
      return {};
    };
    api.post('ai/assistant/template/frequent', follow(true) as never);
    api.delete('ai/assistant/template/frequent', follow(false) as never);
  },
  attach(app, ctx, part) {
    const hub = imHubOf(ctx);
    if (!hub) throw new Error('[aiAssistant] the message hub is attached first');
    const stop = hub.onAccepted((message, control) => {
      if (control || message.type !== IMChatType.AI_ASSISTANT || message.cmd !== WireKind.TlTextMsg.cmd) return;
      const session = part().sessions[message.to];
      if (!session || session.owner !== message.from) return;
      const script = scriptFor(part().script, questionText(message.content));
      const started = startGeneration(ctx, familyState(ctx, aiStreamFamily), {
        from: session.sessionId,
        to: session.owner,
        type: IMChatType.AI_ASSISTANT,
        domainId: '',
        pieces: piecesOf(script),
        launchMsgId: message.id,
        launcher: session.owner,
        intervalMs: script.intervalMs,
        endStatus: END_STATUS[script.end],
      });
      if ('error' in started) {
        ctx.logError('[aiAssistant] the answer was refused', started.error);
        return;
      }
      const answers = part().answers;
      answers.push({ sessionId: session.sessionId, questionId: message.id, answerId: started.id });
      if (answers.length > ANSWER_LOG) answers.splice(0, answers.length - ANSWER_LOG);
      ctx.saveSoon();
    });
    app.addHook('preClose', async () => {
      stop();
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    // The next answers' text, pace and end: {content, reasoning, pieceSize, intervalMs (0 holds them open), end}.
    scope.post('/ai-assistant/script', async (req) => {
      const b = body<Partial<AnswerScript>>(req);
      const held = part().script;
      part().script = {
        reasoning: typeof b.reasoning === 'string' ? b.reasoning : held.reasoning,
        content: typeof b.content === 'string' ? b.content : held.content,
        pieceSize: Math.max(1, Math.floor(Number(b.pieceSize ?? held.pieceSize)) || 1),
        intervalMs: Math.max(0, Number(b.intervalMs ?? held.intervalMs) || 0),
        end: b.end === 'stopped' || b.end === 'exception' ? b.end : b.end === 'done' ? 'done' : held.end,
      };
      return part().script;
    });
    scope.get('/ai-assistant/answers', async () => part().answers);
    scope.get('/ai-assistant/sessions', async () => Object.values(part().sessions));
    // Pushes a notice as another device's change would: {accountId, kind: "session"|"template", payload}.
    scope.post('/ai-assistant/notice', async (req) => {
      const b = body<{ accountId?: string; kind?: string; payload?: Record<string, unknown> }>(req);
      if (!b.accountId || (b.kind !== 'session' && b.kind !== 'template')) return { ok: false };
      notify(ctx, b.accountId, b.kind, b.payload ?? {});
      return { ok: true };
    });
  },
};
