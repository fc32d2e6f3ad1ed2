/*
 * Runs the file history and live event modules against an in-memory IndexedDB, which this import
 * installs globally. Most tests open a fresh install, write through the public methods, and then
 * check either what those methods answer or the raw table rows. Switching the install's account
 * shows which reads are bound to an account. The last test needs no database, since it only sends
 * an event through the two row transforms.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { fileHistoryDao } from './fileHistoryDao';
import { NO_RUNNING_EVENT, liveEventDao } from './liveEventDao';
import { closeInstall, daoInstall, rowsOfTable } from './testing/daoTestKit';
import { liveRoomTransforms } from './types/liveRoomTransforms';
import type { LiveEventRecord } from './types/liveRoomTransforms';

// Closes the install after each test, so that one test's rows and account do not reach the next.
afterEach(closeInstall);

describe('file histories', () => {
  it('a second upload to a chat from another team keeps the first time and moves the team', async () => {
    daoInstall();
    await fileHistoryDao.insertOrUpdateFileUploadHistory({ chatId: 'c', chatType: 'channel', teamId: 't1' });
    const [first] = await fileHistoryDao.queryFileUploadHistory('c');
    await fileHistoryDao.insertOrUpdateFileUploadHistory({ chatId: 'c', chatType: 'contact', teamId: null });
    const [second] = await fileHistoryDao.queryFileUploadHistory('c');
    // The second call passes another chat type as well, yet only the team may differ: type and
    // creation time stay as first written, and the null team is stored as empty text.
    expect(second).toEqual({ ...first, teamId: '' });
  });

  it('an unknown download address has no path', async () => {
    daoInstall();
    expect(await fileHistoryDao.queryFileDownloadLocalPath('http://x/none')).toBeNull();
    await fileHistoryDao.saveOrUpdateDownloadHistory({ fileUrl: 'u', localPath: '/a' });
    await fileHistoryDao.saveOrUpdateDownloadHistory({ fileUrl: 'u', localPath: '/b' });
    // Saving the same address again replaces the path instead of adding a second row.
    expect(await fileHistoryDao.queryFileDownloadLocalPath('u')).toBe('/b');
  });

  it('an automatic download belongs to the account that wrote it, and all are listed', async () => {
    const install = daoInstall();
    install.setAccount('A');
    await fileHistoryDao.insertAutoDownloadHistory({ id: 'img1', localPath: '/p', type: 'image', status: 'downloaded', metadata: { w: 1 } });
    install.setAccount('B');
    expect(await fileHistoryDao.queryAutoDownloadHistory('img1')).toBeNull();
    await fileHistoryDao.deleteAutoDownloadHistory('img1');
    // The row survives the delete issued under B, because the delete matches id and account
    // together. The full listing ignores the account and returns raw rows, with the metadata still
    // as JSON text.
    expect(await fileHistoryDao.queryAllDownloadHistory()).toMatchObject([{ id: 'img1', account_id: 'A', metadata: '{"w":1}' }]);
  });
});

describe('live rooms and usage events', () => {
  // Builds a microphone event whose start and end coincide, so its duration begins at 0; it counts
  // as running unless told otherwise.
  const mic = (start: number, running = true): LiveEventRecord => ({
    eventType: 'livestream.microphone.duration',
    data: { baseInfo: { accountId: 'me' }, other: { livestreamRoomId: 'r1' }, duration: { gmtStart: start, gmtEnd: start, gmtDuration: 0 } },
    isDurationEnd: !running,
  });

  it('the list shows the room joined last first', async () => {
    daoInstall();
    await liveEventDao.addOrReplaceLiveList([
      { id: 'a', gmtJoin: 1 },
      { id: 'b', gmtJoin: 3 },
      { id: 'c', gmtJoin: 2 },
    ]);
    expect((await liveEventDao.queryLiveList()).map((r) => r.id)).toEqual(['b', 'c', 'a']);
  });

  it('a running duration moves its end and ends when told; then no event of the type runs', async () => {
    daoInstall();
    expect(await liveEventDao.updateDuration('livestream.microphone.duration', 1)).toBe(NO_RUNNING_EVENT);
    await liveEventDao.addEvnetInfo(mic(2000));
    await liveEventDao.updateDuration('livestream.microphone.duration', 5000);
    let [row] = await rowsOfTable('event_info');
    // The start stays fixed and the duration is derived from it: 5000 - 2000 = 3000. The stored
    // keys are in snake case, unlike those of the record passed in.
    expect(row).toMatchObject({ is_duration_end: false, data: { duration: { gmt_start: 2000, gmt_end: 5000, gmt_duration: 3000 }, other: { livestream_room_id: 'r1' } } });
    // The third argument ends the event at the given time, 6000 - 2000 = 4000, after which a
    // further update finds nothing running.
    await liveEventDao.updateDuration('livestream.microphone.duration', 6000, true);
    [row] = await rowsOfTable('event_info');
    expect(row).toMatchObject({ is_duration_end: true, data: { duration: { gmt_duration: 4000 } } });
    expect(await liveEventDao.updateDuration('livestream.microphone.duration', 7000)).toBe(NO_RUNNING_EVENT);
  });

  it('at login every running event is ended and all ended ones are answered, then cleared', async () => {
    daoInstall();
    await liveEventDao.addEvnetInfo(mic(1));
    await liveEventDao.addEvnetInfo({ eventType: 'page.view', data: { gmtOperation: 3 } });
    const all = await liveEventDao.queryAllEventInfoLogin();
    // An event without a duration has no end flag to set, so it comes back with null rather than
    // true.
    expect(all.map((e) => [e.eventType, e.isDurationEnd])).toEqual([
      ['livestream.microphone.duration', true],
      ['page.view', null],
    ]);
    expect(all[0].data.other).toEqual({ livestreamRoomId: 'r1' });
    await liveEventDao.addEvnetInfo(mic(9));
    await liveEventDao.deleteEventInfoList();
    // The clearing spares the event that is still running: mic(9) was added after the login query,
    // so its row is the one left.
    expect((await rowsOfTable('event_info')).map((r) => r.is_duration_end)).toEqual([false]);
  });

  it('an event survives the round trip through its row', () => {
    expect(liveRoomTransforms.transformEventPO2BO(liveRoomTransforms.transformEvent2PO(mic(4)))).toEqual(mic(4));
  });
});
