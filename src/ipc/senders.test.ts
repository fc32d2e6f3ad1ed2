import { describe, expect, it, vi } from 'vitest';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const rt = await import('../runtime');
const { drivers } = rt.runtime as unknown as import('../runtime/fakes/fakeRuntime').FakeRuntime;
const { assignWindowRole, isOfPage, onFrom, syncFrom } = await import('./senders');
const { crashReporter } = await import('../crashReporter');
const { shellChannels } = await import('../../common/channels');

describe('documents of a window page', () => {
  it.each([
    ['the page itself, with its query and route', 'file:///opt/app/webapp/index.html', 'file:///opt/app/webapp/index.html?service=x#/login', true],
    ['another file of the page folder', 'file:///opt/app/webapp/index.html', 'file:///opt/app/webapp/sub/other.html', true],
    ['a file outside the page folder', 'file:///opt/app/webapp/index.html', 'file:///tmp/evil.html', false],
    ['a ".." way out of the folder', 'file:///opt/app/webapp/index.html', 'file:///opt/app/webapp/../page/x.html', false],
    ['a file of another host', 'file:///opt/app/webapp/index.html', 'file://share/opt/app/webapp/index.html', false],
    ['a web page beside a file page', 'file:///opt/app/webapp/index.html', 'http://127.0.0.1:8080/evil.html', false],
    ['a data document', 'file:///opt/app/webapp/index.html', 'data:text/html,<p>x</p>', false],
    ['the web page origin', 'https://app.talvoro.com/index.html', 'https://app.talvoro.com/other/page', true],
    ['another port', 'https://app.talvoro.com/index.html', 'https://app.talvoro.com:8443/', false],
    ['a look-alike host', 'https://app.talvoro.com/', 'https://app.talvoro.com.evil.net/', false],
    ['plain http of the same host', 'https://app.talvoro.com/', 'http://app.talvoro.com/', false],
    ['no address at all', 'https://app.talvoro.com/', '', false],
    ['a page of a scheme of its own', 'about:blank', 'about:blank', false],
  ])('%s', (_name, page, url, expected) => {
    expect(isOfPage(page, url)).toBe(expected);
  });
});

describe('a failing handler', () => {
  it('ends only its own message and leaves its trace for the next crash report', () => {
    const main = new rt.BrowserWindow({ show: false });
    assignWindowRole(main, 'main');
    onFrom(['main'], shellChannels.showWindow, () => {
      throw new Error('handler fault');
    });
    expect(() => drivers.ipc.send(main, shellChannels.showWindow)).not.toThrow();
    expect(crashReporter.getBreadcrumbs().at(-1)).toMatchObject({
      message: 'process.uncaughtException',
      data: { channel: shellChannels.showWindow, message: 'handler fault' },
    });
  });

  it('answers a blocked synchronous sender with null when the handler fails', async () => {
    const main = new rt.BrowserWindow({ show: false });
    assignWindowRole(main, 'main');
    syncFrom(['main'], 'getTrayMsgIcon', () => {
      throw new Error('no icon');
    });
    // without an answer the sender's page would wait for ever
    await expect(drivers.ipc.sendSync(main, 'getTrayMsgIcon')).resolves.toBeNull();
  });
});
