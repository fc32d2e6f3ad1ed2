// Bots: collaboration apps (ids of 10 characters) that stand in group chats. A bot has no
// device; scripts speak for it through the control API ("/im/inject" with the bot as sender),
// and what users send it is kept here: the events of its custom cards (a card's form or button
// answered), which tests read back through "/bots/:botId/card-events".
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { FieldLimit, isPlainLine } from '../fields';
import { WireKind } from '../../common/service/wireKinds';
import { isVisibleTo, type StoredImMessage } from '../im/imState';
import { imHubOf } from './messaging';
import { findStored, imStateOf, storedContent } from './storedMessages';

export const BOT_ID_LENGTH = 10;
const EVENT_LIMIT = 500;

export interface BotRecord {
  id: string;
  name: string;
  teamId: string;
}

export interface CardEventRecord {
  botId: string;
  /** Who answered the card (the account the hub bound the sender to). */
  from: string;
  /** The card's message id. */
  msgId: string;
  channelId: string;
  /** The fields as the client sent them (JSON text). */
  data: string;
  time: number;
}

export interface BotsState {
  bots: Record<string, BotRecord>;
  cardEvents: CardEventRecord[];
}

/** A card event counts only for a card this bot sent, in a chat its sender may read. */
function cardEventOf(ctx: ServiceContext, bot: BotRecord, message: StoredImMessage): CardEventRecord | undefined {
  const payload = storedContent(message).msg ?? {};
  const msgId = typeof payload.msgId === 'string' ? payload.msgId : '';
  const card = msgId ? findStored(ctx, msgId) : undefined;
  if (!card || card.from !== bot.id || card.cmd !== WireKind.TlCustomCardMsg.cmd || !isVisibleTo(imStateOf(ctx), card, message.from)) return undefined;
  return {
    botId: bot.id,
    from: message.from,
    msgId,
    channelId: typeof payload.channelId === 'string' ? payload.channelId : '',
    data: typeof payload.data === 'string' ? payload.data : '',
    time: message.time,
  };
}

export const botsFamily: ServiceFamily<BotsState> = {
  name: 'bots',
  initial: () => ({ bots: {}, cardEvents: [] }),
  seed(part, raw) {
    for (const b of Array.isArray((raw as { bots?: unknown })?.bots) ? ((raw as { bots: Partial<BotRecord>[] }).bots) : []) {
      if (!b || !isPlainLine(b.id, FieldLimit.ID) || b.id.length !== BOT_ID_LENGTH) continue;
      part.bots[b.id] = { id: b.id, name: isPlainLine(b.name, FieldLimit.LABEL) ? b.name : b.id, teamId: isPlainLine(b.teamId, FieldLimit.ID) ? b.teamId : '' };
    }
  },
  // An app's detail, bots included, is the synergy family's.
  routes() {},
  attach(app, ctx, part) {
    const hub = imHubOf(ctx);
    if (!hub) throw new Error('[bots] the message hub is attached first');
    const stop = hub.onAccepted((message) => {
      const bot = part().bots[message.to];
      if (!bot || message.cmd !== WireKind.TlCustomCardEventIQ.cmd) return;
      const event = cardEventOf(ctx, bot, message);
      if (!event) return;
      const events = part().cardEvents;
      events.push(event);
      if (events.length > EVENT_LIMIT) events.splice(0, events.length - EVENT_LIMIT);
      ctx.saveSoon();
    });
    app.addHook('preClose', async () => {
      stop();
    });
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.get('/bots/:botId/card-events', async (req) => {
      const botId = String((req.params as { botId?: string }).botId ?? '');
      return part().cardEvents.filter((e) => e.botId === botId);
    });
  },
};
