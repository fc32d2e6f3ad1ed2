// Schedule entries that chats share as cards ("/schedule/api/schedule/message"): the schedule's
// current state, for whoever takes part in it or may read a card that shows it. A deleted
// schedule answers SCHEDULE_NOT_EXIST, which turns its cards into the deleted state. "/schedule"
// serves a small stand-in of the schedule web app: it shows the name and data the client's host
// gave it, and raises the app's events on the window's micro-app bus when its buttons are pressed.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, isPlainLine, isPlainText } from '../fields';
import { ScheduleCode } from '../../common/service/serviceCodes';
import { WireKind } from '../../common/service/wireKinds';
import { isVisibleTo } from '../im/imState';
import { NOT_PERMISSION, PARAMETER_EMPTY, imStateOf, storedContent, textParam } from './storedMessages';

export interface ScheduleRecord {
  id: string;
  type: number;
  content: string;
  gmtStart: number;
  gmtEnd: number;
  finish: boolean;
  originatorAccountId: string;
  partnerAccountIdList: string[];
}

export interface SchedulesState {
  schedules: Record<string, ScheduleRecord>;
}

function scheduleOf(raw: unknown): ScheduleRecord | undefined {
  const r = (raw ?? {}) as Partial<ScheduleRecord>;
  if (!isPlainLine(r.id, FieldLimit.ID) || !r.id || !isPlainLine(r.originatorAccountId, FieldLimit.ID)) return undefined;
  const partners = Array.isArray(r.partnerAccountIdList) ? r.partnerAccountIdList.filter((id) => isPlainLine(id, FieldLimit.ID)) : [];
  return {
    id: r.id,
    type: Number.isSafeInteger(r.type) ? Number(r.type) : 1,
    content: isPlainText(r.content, FieldLimit.TEXT) ? r.content : '',
    gmtStart: Number(r.gmtStart) || 0,
    gmtEnd: Number(r.gmtEnd) || 0,
    finish: r.finish === true,
    originatorAccountId: r.originatorAccountId,
    partnerAccountIdList: partners,
  };
}

/** Whether the caller takes part, or may read a stored card of the schedule. */
function mayRead(ctx: ServiceContext, schedule: ScheduleRecord, accountId: string): boolean {
  if (schedule.originatorAccountId === accountId || schedule.partnerAccountIdList.includes(accountId)) return true;
  const im = imStateOf(ctx);
  return im.messages.some(
    (m) => m.cmd === WireKind.TlScheduleMsg.cmd && m.store && String(storedContent(m).msg?.id ?? '') === schedule.id && isVisibleTo(im, m, accountId),
  );
}

// Nothing the page shows is written as markup: the host's data goes in as text.
const SCHEDULE_APP = `<!doctype html><html><head><meta charset="utf-8"><title>schedule</title></head><body>
<div id="schedule-stand-in" data-testid="schedule-stand-in"><h3 id="schedule-app-name"></h3><pre id="schedule-app-data"></pre>
<button id="schedule-create">create</button><button id="schedule-contacts">contacts</button><button id="schedule-close">close</button></div>
<script>
(function () {
  var host = window.rawWindow || window;
  var app = window.microApp;
  var name = window.__MICRO_APP_NAME__ || '';
  var data = (app && app.getData && app.getData()) || {};
  var own = {};
  for (var key in data) if (key !== 'appInfo') own[key] = data[key];
  document.getElementById('schedule-app-name').textContent = name;
  document.getElementById('schedule-app-data').textContent = JSON.stringify(own);
  document.getElementById('schedule-stand-in').setAttribute('data-name', name);
  var bus = function () { return host.microEventBus; };
  document.getElementById('schedule-create').onclick = function () { bus() && bus().emit('schedule.create_schedule', { content: 'from the schedule app' }); };
  document.getElementById('schedule-contacts').onclick = function () { bus() && bus().emit('schedule.open_contacts', { selected: [], disabled: [] }); };
  document.getElementById('schedule-close').onclick = function () { bus() && bus().emit('close_app', { appId: data.appInfo && data.appInfo.appId }); };
})();
</script></body></html>`;

export const schedulesFamily: ServiceFamily<SchedulesState> = {
  name: 'schedules',
  initial: () => ({ schedules: {} }),
  seed(part, raw) {
    for (const entry of Array.isArray((raw as { schedules?: unknown })?.schedules) ? (raw as { schedules: unknown[] }).schedules : []) {
      const schedule = scheduleOf(entry);
      if (schedule) part.schedules[schedule.id] = schedule;
    }
  },
  routes(api, ctx, part) {
    api.get(
      'schedule/message',
      ({ params, caller }) => {
        const id = textParam(params, 'id');
        if (!id) throw new ServiceError(PARAMETER_EMPTY, 'id is empty');
        const schedule = part().schedules[id];
        if (!schedule) throw new ServiceError(ScheduleCode.SCHEDULE_NOT_EXIST, 'schedule not exist');
        if (!mayRead(ctx, schedule, caller!.accountId)) throw new ServiceError(NOT_PERMISSION, 'not permitted');
        return { ...schedule, isDelete: false };
      },
      { base: '/schedule/api' },
    );
  },
  attach(app) {
    for (const path of ['/schedule', '/schedule/']) {
      app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('Access-Control-Allow-Origin', '*').send(SCHEDULE_APP));
    }
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.post('/schedules/delete', async (req: FastifyRequest) => {
      const id = String(((req.body ?? {}) as { id?: unknown }).id ?? '');
      const existed = id in part().schedules;
      delete part().schedules[id];
      return { deleted: existed };
    });
  },
};
