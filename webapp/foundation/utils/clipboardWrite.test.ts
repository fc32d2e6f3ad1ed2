import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboard } from './clipboardWrite';

/** A page whose copy command raises a copy event holding this data, or refuses to run. */
function pageCopyCommand(runs: boolean): Map<string, string> {
  const data = new Map<string, string>();
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: (command: string) => {
      if (command !== 'copy' || !runs) return false;
      const event = new Event('copy', { bubbles: true, cancelable: true }) as ClipboardEvent;
      Object.defineProperty(event, 'clipboardData', { value: { setData: (type: string, value: string) => data.set(type, value) } });
      document.dispatchEvent(event);
      return true;
    },
  });
  return data;
}

/** An asynchronous clipboard that refuses every write, as a web view without the right does. */
function refusingClipboard() {
  const refused = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  const clipboard = { writeText: vi.fn(refused), write: vi.fn(refused) };
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
  return clipboard;
}

afterEach(() => {
  delete (document as { execCommand?: unknown }).execCommand;
  vi.restoreAllMocks();
});

describe('writeClipboard', () => {
  it.each([
    ['text', { text: 'a\nb' }, [['text/plain', 'a\nb']]],
    ['text with its markup', { text: 'hi', html: '<b>hi</b>' }, [['text/plain', 'hi'], ['text/html', '<b>hi</b>']]],
  ])('puts %s on the clipboard by the page copy command, where the asynchronous clipboard refuses', async (_name, kinds, written) => {
    const data = pageCopyCommand(true);
    const clipboard = refusingClipboard();
    await writeClipboard(kinds);
    expect([...data]).toEqual(written);
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it('asks the asynchronous clipboard when the page does not run its copy command, and says when that refuses too', async () => {
    pageCopyCommand(false);
    const clipboard = refusingClipboard();
    await expect(writeClipboard({ text: 'x' })).rejects.toThrow('Write permission denied.');
    expect(clipboard.writeText).toHaveBeenCalledWith('x');
  });
});
