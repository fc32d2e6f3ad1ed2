import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RuntimeWebContents } from '../runtime';
import { forwardPageConsole } from './pageConsole';

afterEach(() => vi.restoreAllMocks());

describe('the page console in the host log', () => {
  it.each([
    ['error', 'error', 'Uncaught TypeError: x is not a function', 'file:///opt/talvoro/webapp/assets/index.js', '[page 1] Uncaught TypeError: x is not a function (assets/index.js:12)'],
    ['warning', 'warn', 'slow start', 'http://127.0.0.1:18180/api/sync?token=SECRET#x', '[page 1] slow start (http://127.0.0.1:18180/api/sync:12)'],
    ['info', 'log', 'hello', '', null],
  ])('a page %s goes to console.%s, its source without query or fragment', (level, stream, message, sourceId, line) => {
    const spies = { error: vi.spyOn(console, 'error').mockImplementation(() => undefined), warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined), log: vi.spyOn(console, 'log').mockImplementation(() => undefined) };
    const contents = new EventEmitter();
    forwardPageConsole(contents as unknown as RuntimeWebContents, '1');
    contents.emit('console-message', { level, message, lineNumber: 12, sourceId });
    const written = spies[stream as keyof typeof spies].mock.calls.map((c) => c.slice(1).join(' '));
    expect(written).toEqual(line ? [line] : []);
    expect(JSON.stringify(Object.values(spies).map((s) => s.mock.calls))).not.toContain('SECRET');
  });
});
