// The expression upload: the form the store checks, and how each outcome reaches the caller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { expressionApi } from './expressionApi';
import { buildExpressionForm, contentDispositionOf, uploadExpression } from './uploadExpression';

const token = { fileUrl: 'http://store.test/up/', objectKey: 'k/1.gif', filePolicy: 'eyJhIjox\nfQ==', signAture: 'sig', accessKeyId: 'AK' };

class FakeXhr {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  upload: { onprogress: ((e: { lengthComputable: boolean; total: number; loaded: number }) => void) | null } = { onprogress: null };
  onerror: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  opened = '';
  sent: unknown;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open(_method: string, url: string) {
    this.opened = url;
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
  }
  finish(status: number) {
    this.readyState = 4;
    this.status = status;
    this.onreadystatechange?.();
  }
}

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the upload form', () => {
  it('holds the fields in the store\'s order, the policy without its line feed', () => {
    const form = buildExpressionForm(token, new Blob(['x']), 'a.gif');
    expect([...form.keys()]).toEqual(['AWSAccessKeyId', 'policy', 'signature', 'key', 'Cache-Control', 'success_action_status', 'Content-Disposition', 'file', 'do']);
    expect(form.get('policy')).toBe('eyJhIjoxfQ==');
    expect(form.get('success_action_status')).toBe('201');
  });

  it.each([
    ['plain.gif', "attachment; filename*=UTF-8''plain.gif"],
    ['笑 脸.gif', "attachment; filename*=UTF-8''%E7%AC%91%20%E8%84%B8.gif"],
    ["a'b(c)*!;\".gif", "attachment; filename*=UTF-8''a%27b%28c%29%2A%21%3B%22.gif"],
    ['a/b?c#d.gif', "attachment; filename*=UTF-8''a%2Fb%3Fc%23d.gif"],
  ])('the name %j is written as %j', (name, header) => {
    expect(contentDispositionOf(name)).toBe(header);
  });
});

describe('outcomes', () => {
  const start = () => {
    const calls: string[] = [];
    const task = {
      file: new File(['x'], 'a.gif', { type: 'image/gif' }),
      chatId: 'c1',
      chatType: ChatType.CONTACT,
      onStart: (_abort: () => void, url: string) => calls.push(`start ${url}`),
      onProgress: (_abort: () => void, total: number, loaded: number) => calls.push(`progress ${loaded}/${total}`),
      onAbort: () => calls.push('abort'),
      onSuccess: () => calls.push('success'),
      onError: (error: unknown) => calls.push(`error ${(error as Error).message}`),
    };
    return { calls, task };
  };

  it.each([
    [201, 'success'],
    [204, 'success'],
    [403, 'error xhr state change'],
  ])('a completion with status %i ends in %s', async (status, last) => {
    vi.spyOn(expressionApi, 'requestUploadToken').mockResolvedValue({ code: 0, data: token });
    const { calls, task } = start();
    await uploadExpression(task);
    expect(FakeXhr.last.opened).toBe(token.fileUrl);
    FakeXhr.last.finish(status);
    expect(calls).toEqual(['start http://store.test/up/k/1.gif', last]);
  });

  it('asks for the token with the chat and its object type', async () => {
    const spy = vi.spyOn(expressionApi, 'requestUploadToken').mockResolvedValue({ code: 0, data: token });
    await uploadExpression(start().task);
    expect(spy).toHaveBeenCalledWith({ ts: expect.any(String), sessionObj: 'c1', objectType: 1 });
  });

  it('a failed token request is an error call, not a rejection', async () => {
    vi.spyOn(expressionApi, 'requestUploadToken').mockRejectedValue(new Error('[50000]down'));
    const { calls, task } = start();
    await expect(uploadExpression(task)).resolves.toBeUndefined();
    expect(calls).toEqual(['error [50000]down']);
  });

  it('a network error calls onError with "upload xhr onerror"', async () => {
    vi.spyOn(expressionApi, 'requestUploadToken').mockResolvedValue({ code: 0, data: token });
    const { calls, task } = start();
    await uploadExpression(task);
    FakeXhr.last.onerror?.();
    expect(calls.at(-1)).toBe('error upload xhr onerror');
  });

  it('progress reaches the caller once a second and a pending call is dropped on success', async () => {
    vi.useFakeTimers();
    vi.spyOn(expressionApi, 'requestUploadToken').mockResolvedValue({ code: 0, data: token });
    const { calls, task } = start();
    await uploadExpression(task);
    const xhr = FakeXhr.last;
    for (const loaded of [1, 2, 3]) xhr.upload.onprogress?.({ lengthComputable: true, total: 10, loaded });
    xhr.upload.onprogress?.({ lengthComputable: false, total: 0, loaded: 4 });
    xhr.finish(201);
    vi.advanceTimersByTime(2000);
    expect(calls.slice(1)).toEqual(['progress 1/10', 'success']);
  });

  it('abort detaches the state handler, tells the caller and aborts', async () => {
    vi.spyOn(expressionApi, 'requestUploadToken').mockResolvedValue({ code: 0, data: token });
    let abort: () => void = () => {};
    const { calls, task } = start();
    await uploadExpression({ ...task, onStart: (a) => (abort = a) });
    abort();
    FakeXhr.last.finish(403);
    expect(FakeXhr.last.aborted).toBe(true);
    expect(calls).toEqual(['abort']);
  });
});
