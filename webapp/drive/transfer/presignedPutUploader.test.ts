// The presigned request to the private store: the headers its signature names, the stall
// watchdog's 5 s checks, and the store's answer, which may take long once every byte is out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransferTaskStatus } from '../../files';
import { ANSWER_TIMEOUT_MS, PresignedPutUploader, type UploaderOwner } from './storageUploaders';

/**
 * A scripted request that does nothing by itself: `send` only keeps the body and `abort` only sets
 * a flag, firing no event. A test plays the browser through `progress` and `answer`, so any
 * rejection after an abort must come from the uploader itself.
 */
class FakeXhr {
  static last: FakeXhr | undefined;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  readyState = 0;
  status = 0;
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null; onerror: (() => void) | null } = { onprogress: null, onerror: null };
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    // The uploader creates its request internally, so the newest instance is kept here for `start`
    // to pick up.
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
  }
  progress(loaded: number, total = 1000) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  answer(status: number) {
    // Both fields are set before the handler runs, because the uploader reads them there and
    // ignores a state other than 4 or a status of 0.
    this.readyState = 4;
    this.status = status;
    this.onreadystatechange?.();
  }
}

const signature = { key: 'k', method: 'PUT', url: 'http://store/drive-objects/k?expire=9&sign=abc', expireTime: 1767225600000, sign: 'abc', contentType: 'application/pdf' };

function start(name = 'plan.pdf') {
  const owner: UploaderOwner & { percents: number[] } = {
    file: new File(['x'.repeat(1000)], name, { type: 'application/pdf' }),
    status: TransferTaskStatus.UPLOADING,
    percents: [],
    reportProgress(percent) {
      this.percents.push(percent);
    },
  };
  const uploader = new PresignedPutUploader(owner, signature);
  let outcome = 'pending';
  // `upload` builds and sends the request synchronously, so `FakeXhr.last` is already this run's
  // when `start` returns. Both outcomes are handled, so `done` never rejects and a failing run can
  // simply be awaited.
  const done = uploader.upload().then(
    () => void (outcome = 'done'),
    (error: Error) => void (outcome = error.message),
  );
  return { owner, uploader, xhr: FakeXhr.last!, outcome: () => outcome, done };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers, so a rejection made by a
 * watchdog check is seen.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

describe('the presigned request', () => {
  it('sends the whole file with the signature’s headers and the name as an encoded attachment', async () => {
    const { xhr, owner } = start('季度 报告(1)*.pdf');
    expect([xhr.method, xhr.url, xhr.body]).toEqual(['PUT', signature.url, owner.file]);
    expect(xhr.headers).toEqual({
      'X-Amz-Date': '1767225600000',
      Authorization: 'abc',
      'Content-Type': 'application/pdf',
      'Content-Disposition': "attachment; filename*=UTF-8''%E5%AD%A3%E5%BA%A6%20%E6%8A%A5%E5%91%8A(1)*.pdf",
    });
    // 445 of 1000 bytes is 44.5 %, which rounds to 45.
    xhr.progress(445);
    expect(owner.percents).toEqual([45]);
    xhr.answer(200);
  });

  it.each([
    ['a refusal', (x: FakeXhr) => x.answer(403), 'xhr state change status:403'],
    ['a network error while sending', (x: FakeXhr) => x.upload.onerror?.(), 'upload xhr onerror'],
    ['a request error', (x: FakeXhr) => x.onerror?.(), 'xhr onerror'],
  ])('fails on %s, and its watchdog stops', async (_name, happen, message) => {
    const run = start();
    happen(run.xhr);
    await run.done;
    expect(run.outcome()).toBe(message);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is aborted at the fourth check without any progress, 20 s after sending', async () => {
    const run = start();
    // The checks at 5, 10 and 15 s raise the stall count to 3, which is still allowed; the one at
    // 20 s makes it 4 and aborts.
    await seconds(19.9);
    expect(run.xhr.aborted).toBe(false);
    await seconds(0.1);
    await run.done;
    expect([run.xhr.aborted, run.outcome()]).toEqual([true, 'xhr onerror']);
  });

  it('is never aborted while its progress goes on steadily', async () => {
    const run = start();
    // Equal steps look like a stall to a check, since the difference of 10 equals the previous
    // one, but every new event sets the count back to 0, so it never passes 1. The loop ends at
    // 980 of 1000 bytes, before the wait for the answer would replace the checks.
    for (let loaded = 10; loaded < 990; loaded += 10) {
      run.xhr.progress(loaded);
      await seconds(1);
    }
    expect(run.xhr.aborted).toBe(false);
    run.xhr.answer(200);
    await run.done;
    expect(run.outcome()).toBe('done');
  });

  it('is aborted 15 to 25 s after its progress stopped', async () => {
    const run = start();
    for (let loaded = 10; loaded <= 300; loaded += 10) {
      run.xhr.progress(loaded);
      await seconds(1);
    }
    // The last event came at 29 s and the clock stands at 30 s, where a check has already counted
    // 1 because the step of 10 was unchanged. The checks at 35, 40 and 45 s bring it to 4, so 44 s
    // is still quiet and 55 s is past the abort.
    await seconds(14);
    expect(run.xhr.aborted).toBe(false);
    await seconds(11);
    expect(run.xhr.aborted).toBe(true);
  });

  it('waits for the store’s answer once every byte is out, and gives up only after its time-out', async () => {
    const answered = start();
    // Reaching the total swaps the 5 s checks for the answer timer. Were the checks to go on, they
    // would abort at 25 s, well inside the 40 s waited here.
    answered.xhr.progress(1000);
    await seconds(40);
    expect(answered.xhr.aborted).toBe(false);
    answered.xhr.answer(200);
    await answered.done;
    expect(answered.outcome()).toBe('done');

    const silent = start();
    silent.xhr.progress(1000);
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS);
    await silent.done;
    expect([silent.xhr.aborted, silent.outcome()]).toEqual([true, 'xhr onerror']);
  });

  it('on cancel aborts the request, keeps no timer and hears no late answer', async () => {
    const run = start();
    run.xhr.progress(100);
    run.uploader.cancel();
    await run.done;
    expect([run.xhr.aborted, run.outcome(), vi.getTimerCount()]).toEqual([true, 'canceled', 0]);
    // `cancel` has removed the state handler, so this answer reaches nothing.
    run.xhr.answer(200);
    expect(run.outcome()).toBe('canceled');
  });
});
