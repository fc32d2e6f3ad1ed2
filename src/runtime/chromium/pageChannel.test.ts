import { describe, expect, it } from 'vitest';
import type { ProtocolSession } from './cdp';
import { PageChannel, type ChannelOwner } from './pageChannel';

type Handler = (params: any) => void;

/**
 * A page session whose commands are answered only when the test says so, and whose events the
 * test emits: the browser's order of answers and reports is the test's to choose.
 */
function scriptedSession() {
  const handlers = new Map<string, Set<Handler>>();
  const asked: { method: string; params: any; answer(result?: unknown): void }[] = [];
  const session: ProtocolSession = {
    send: ((method: string, params?: unknown) =>
      new Promise((resolve) => {
        asked.push({ method, params: params ?? {}, answer: (result = {}) => resolve(result as never) });
      })) as ProtocolSession['send'],
    on: (event: string, handler: Handler) => {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)!.add(handler);
    },
    off: (event: string, handler: Handler) => void handlers.get(event)?.delete(handler),
  };
  const emit = (event: string, params: unknown) => {
    for (const h of handlers.get(event) ?? []) h(params);
  };
  const pending = (method: string) => asked.find((a) => a.method === method)!;
  return { session, asked, emit, pending };
}

const owner = {
  extraFetchPatterns: () => [],
  onRequest: async () => undefined,
} as unknown as ChannelOwner;

const TREE = { frameTree: { frame: { id: 'MAIN' } } };

function context(id: number, frameId: string, world: 'bridge' | 'page' | 'other', bridgeName: string) {
  return { id, name: world === 'bridge' ? bridgeName : world === 'other' ? 'someone-else' : '', auxData: { frameId, isDefault: world === 'page' } };
}

describe('setting up a page channel', () => {
  it('sends every set-up command at once, the Page domain first', async () => {
    const { session, asked } = scriptedSession();
    const channel = new PageChannel(session, owner, { webContentsId: 1, contextIsolation: true, preload: 'void 0' });
    const installing = channel.install();
    await Promise.resolve();
    const methods = asked.map((a) => a.method);
    expect(methods[0]).toBe('Page.enable');
    expect(methods).toEqual(expect.arrayContaining(['Page.getFrameTree', 'Runtime.enable', 'Runtime.addBinding', 'Fetch.enable']));
    // The bridge world's script, the main world's stub and the preload.
    expect(methods.filter((m) => m === 'Page.addScriptToEvaluateOnNewDocument')).toHaveLength(3);
    for (const a of asked) a.answer(a.method === 'Page.getFrameTree' ? TREE : {});
    await installing;
  });

  // Runtime.enable reports the contexts that exist; that report may come before the frame
  // tree's answer names the main frame.
  it.each([
    ['reported before the frame tree answers', true],
    ['reported after the frame tree answers', false],
  ])('takes the main frame contexts %s, and only those', async (_name, early) => {
    const { session, asked, emit, pending } = scriptedSession();
    const channel = new PageChannel(session, owner, { webContentsId: 1, contextIsolation: true });
    const installing = channel.install();
    await Promise.resolve();
    const bridgeName = pending('Runtime.addBinding').params.executionContextName as string;
    const report = () => {
      emit('Runtime.executionContextCreated', { context: context(7, 'CHILD', 'bridge', bridgeName) });
      emit('Runtime.executionContextCreated', { context: context(8, 'MAIN', 'other', bridgeName) });
      emit('Runtime.executionContextCreated', { context: context(3, 'MAIN', 'page', bridgeName) });
      emit('Runtime.executionContextCreated', { context: context(4, 'MAIN', 'bridge', bridgeName) });
    };
    if (early) report();
    pending('Page.getFrameTree').answer(TREE);
    await new Promise((r) => setTimeout(r, 0));
    if (!early) report();
    for (const a of asked) if (a.method !== 'Page.getFrameTree') a.answer();
    await installing;
    expect(channel.mainFrame).toBe('MAIN');
    expect(channel.bridgeWorldContext).toBe(4);
    expect(channel.mainWorldContext).toBe(3);
  });

  it('forgets a context that went away before the main frame was known', async () => {
    const { session, asked, emit, pending } = scriptedSession();
    const channel = new PageChannel(session, owner, { webContentsId: 1, contextIsolation: true });
    const installing = channel.install();
    await Promise.resolve();
    const bridgeName = pending('Runtime.addBinding').params.executionContextName as string;
    emit('Runtime.executionContextCreated', { context: context(4, 'MAIN', 'bridge', bridgeName) });
    emit('Runtime.executionContextCreated', { context: context(3, 'MAIN', 'page', bridgeName) });
    emit('Runtime.executionContextDestroyed', { executionContextId: 4 });
    emit('Runtime.executionContextsCleared', {});
    emit('Runtime.executionContextCreated', { context: context(9, 'MAIN', 'page', bridgeName) });
    pending('Page.getFrameTree').answer(TREE);
    for (const a of asked) if (a.method !== 'Page.getFrameTree') a.answer();
    await installing;
    expect(channel.bridgeWorldContext).toBeNull();
    expect(channel.mainWorldContext).toBe(9);
  });
});
