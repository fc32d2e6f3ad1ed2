// Schedule cards kept in step with the schedule service, over stand-ins of the request and of the
// stored messages: the card synced last for a schedule is the one a record from elsewhere reaches,
// a card whose message is not stored changes nothing, and a deleted schedule marks its card so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduleCode } from '../../../common/service/serviceCodes';
import { AppError } from '../../foundation/errors/AppError';

const io = vi.hoisted(() => ({ httpClient: vi.fn(), queryMessageById: vi.fn(), updateMessage: vi.fn() }));
vi.mock('../../foundation/http/httpClient', async (original) => ({ ...(await original<object>()), httpClient: io.httpClient }));
vi.mock('../../messaging/queries/messageQuery', async (original) => ({ ...(await original<object>()), queryMessageById: io.queryMessageById }));
vi.mock('../../messaging/operations/messageOperations', async (original) => ({ ...(await original<object>()), updateMessage: io.updateMessage }));

const { scheduleCardSync } = await import('./scheduleCardSync');

/** Stored messages by id, each with its card payload. */
let stored: Record<string, { msgId: string; msg: { msg: Record<string, unknown> } }>;
const card = (msgId: string, fields: Record<string, unknown>) => (stored[msgId] = { msgId, msg: { msg: { ...fields } } });
const written = () => io.updateMessage.mock.calls.map(([m]) => [m.msgId, m.msg.msg]);

beforeEach(() => {
  stored = {};
  io.queryMessageById.mockImplementation(async (id: string) => (stored[id] ? structuredClone(stored[id]) : undefined));
  io.updateMessage.mockResolvedValue(undefined);
});

afterEach(() => vi.clearAllMocks());

describe('schedule cards', () => {
  it('merge the schedule as the service holds it into the shown card', async () => {
    card('m1', { id: 's1', content: '周会', finish: false });
    io.httpClient.mockResolvedValue({ data: { id: 's1', content: '周会（改）', finish: false } });
    await scheduleCardSync.syncCardDetail('m1', 's1');
    expect(io.httpClient).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringMatching(/\/schedule\/api\/schedule\/message$/), teamId: '', data: { id: 's1' } }));
    expect(written()).toEqual([['m1', { id: 's1', content: '周会（改）', finish: false }]]);
  });

  it('a record from elsewhere reaches only the card synced last for its schedule', async () => {
    card('m1', { id: 's2', content: 'A' });
    card('m2', { id: 's2', content: 'A' });
    io.httpClient.mockResolvedValue({ data: { id: 's2', content: 'A' } });
    await scheduleCardSync.syncCardDetail('m1', 's2');
    await scheduleCardSync.syncCardDetail('m2', 's2');
    await scheduleCardSync.updateSchedule({ id: 's2', content: 'B', finish: true });
    expect(written()).toEqual([['m2', { id: 's2', content: 'B', finish: true }]]);
    await scheduleCardSync.updateSchedule({ id: 'never-synced', content: 'C' });
    expect(written()).toHaveLength(1);
  });

  it('a card whose message is not stored changes nothing and fails nothing', async () => {
    io.httpClient.mockResolvedValue({ data: { id: 's3', content: 'X' } });
    await expect(scheduleCardSync.syncCardDetail('missing', 's3')).resolves.toBeUndefined();
    expect(io.updateMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a deleted schedule marks its card deleted', ScheduleCode.SCHEDULE_NOT_EXIST, [['m4', { id: 's4', content: 'Y', isDelete: true }]]],
    ['any other failure leaves the card as it is', '50000', []],
  ])('%s, and the failure is handed on', async (_name, code, writes) => {
    card('m4', { id: 's4', content: 'Y' });
    io.httpClient.mockRejectedValue(new AppError(code));
    await expect(scheduleCardSync.syncCardDetail('m4', 's4')).rejects.toMatchObject({ code });
    await vi.waitFor(() => expect(written()).toEqual(writes));
  });
});
