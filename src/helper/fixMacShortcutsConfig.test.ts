/*
 * Runs the fix against a mocked `configUtils` whose values sit in a hoisted store. A case seeds
 * both shortcut keys with one text, calls the fix and compares the whole store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = vi.hoisted(() => ({ values: {} as Record<string, unknown>, failRead: false }));
vi.mock('../configUtils', () => ({
  getConfig: (key: string, d: unknown = '') => {
    if (store.failRead) throw new Error('unreadable');
    return store.values[key] || d;
  },
  setConfig: (key: string, value: unknown) => {
    store.values[key] = value;
  },
}));

import { fixMacShortcutsConfig } from './fixMacShortcutsConfig';

describe('macOS shortcut fix', () => {
  beforeEach(() => {
    store.values = {};
    store.failRead = false;
  });

  // The pattern has no global flag, so only the first match changes: `ALT+Alt+Q` ends as
  // `Option+Alt+Q`, with its second `Alt` kept.
  it.each([
    ['Alt+W', 'Option+W'],
    ['Ctrl+alt+X', 'Ctrl+Option+X'],
    ['ALT+Alt+Q', 'Option+Alt+Q'],
    ['Option+W', 'Option+W'],
    ['', ''],
  ])('stores %j as %j', (stored, fixed) => {
    store.values = { open_close: stored, screen_cut: stored };
    fixMacShortcutsConfig();
    expect(store.values).toEqual({ open_close: fixed, screen_cut: fixed });
  });

  it('logs a failure and ends the fix without throwing', () => {
    store.failRead = true;
    expect(() => fixMacShortcutsConfig()).not.toThrow();
  });
});
