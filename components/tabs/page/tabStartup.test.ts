// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindWatermarks, gateStep, makePageBridge, startVpnStatus, type GateState, type TabIpc } from './tabStartup';

/**
 * Statuses count only when they carry this sender id; the tab id below appears as the suffix of
 * the tab's own channels.
 */
const MAIN_ID = 1;
const TAB = 'tab-1';

/** The page's channels as a recording fake: what it sent and invoked, and the messages it hears. */
function fakeIpc(answers: Record<string, unknown> = {}) {
  // Several listeners may share a channel, and they are called in the order they were bound.
  const listeners: Record<string, Array<(event: { senderId: number }, ...args: unknown[]) => void>> = {};
  const sent: unknown[][] = [];
  const invoked: unknown[][] = [];
  const ipc: TabIpc = {
    send: (channel, ...args) => sent.push([channel, ...args]),
    invoke: async (channel, ...args) => {
      invoked.push([channel, ...args]);
      const answer = answers[channel];
      // An Error among the answers makes the call reject, which is how a test plays a failing
      // host. A channel without an answer resolves to undefined.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    on: (channel, listener) => (listeners[channel] ??= []).push(listener),
  };
  // Delivers a message as if from the given sender, synchronously, so its effect can be checked on
  // the next line. A channel nobody listens to is skipped.
  const hear = (channel: string, senderId: number, ...args: unknown[]) => listeners[channel]?.forEach((l) => l({ senderId }, ...args));
  return { ipc, sent, invoked, hear };
}

const log = () => ({ info: vi.fn(), error: vi.fn() });

/**
 * Both panels start hidden, so whatever a test sees shown was revealed by a status. The tip for a
 * missing VPN program is left out here; the test that needs it adds it.
 */
function gatePage(): void {
  document.body.innerHTML = `<div id="9a42389bb5924c9493ba2ea8ab028768" class="vpn-checker">
    <div id="vpn-loading" class="vpn-loading hide"></div>
    <div id="vpn-fail" class="vpn-fail hide"><p>连接失败，请<a href="#" class="retry">点击重试</a></p></div></div>`;
}

/**
 * Reads the view from the "hide" classes, so the tests check what the user would see rather than
 * internal state.
 */
const shown = () => ({ loading: !document.getElementById('vpn-loading')!.classList.contains('hide'), fail: !document.getElementById('vpn-fail')!.classList.contains('hide') });

// Removes the gate markup and any watermark layers, so the next test starts from an empty body.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the gate page', () => {
  it('shows the indicator, the tip, the indicator and nothing for connecting, fail, connecting, connected; a later fail is ignored', () => {
    gatePage();
    const { ipc, hear } = fakeIpc();
    startVpnStatus(document, ipc, MAIN_ID);
    // Each status is followed at once by a snapshot, so the result lists the view after every step
    // and not just the final one.
    const seen = ['vpn_connecting', 'vpn_connect_fail', 'vpn_connecting', 'vpn_connected', 'vpn_connect_fail'].map((status) => {
      hear('VPN:VPN_STATUS_UPDATED', MAIN_ID, status);
      return shown();
    });
    // The fourth status connects after a connecting one, which settles the gate. That is why the
    // fifth, a failure, leaves both panels hidden instead of showing the tip again.
    expect(seen).toEqual([
      { loading: true, fail: false },
      { loading: false, fail: true },
      { loading: true, fail: false },
      { loading: false, fail: false },
      { loading: false, fail: false },
    ]);
  });

  // Each row gives the statuses in order, the reducer's state after the last one and the resulting
  // view. In the first row "connected" arrives while nothing was connecting, so it does not settle
  // the gate and the following failure still shows.
  it.each([
    ['connected without connecting first does not hold', ['vpn_connected', 'vpn_connect_fail'], { connectedForGood: false, connecting: false }, { loading: false, fail: true }],
    ['the driver statuses change nothing', ['vpn_connecting', 'install_tap_fail', 'install_tap_success'], { connectedForGood: false, connecting: true }, { loading: true, fail: false }],
    ['normal hides both', ['vpn_connecting', 'normal'], { connectedForGood: false, connecting: false }, { loading: false, fail: false }],
  ])('%s', (_name, statuses, state, view) => {
    gatePage();
    const { ipc, hear } = fakeIpc();
    startVpnStatus(document, ipc, MAIN_ID);
    for (const status of statuses) hear('VPN:VPN_STATUS_UPDATED', MAIN_ID, status);
    expect(shown()).toEqual(view);
    // Runs gateStep alone over the same statuses, starting from both flags false, so the state
    // rules are checked apart from the page.
    expect(statuses.reduce<GateState>((s, status) => gateStep(s, status).state, { connectedForGood: false, connecting: false })).toEqual(state);
  });

  it.each([
    ['zh-CN', '此电脑未安装企业 VPN 程序，无法连接企业内网'],
    ['en-US', 'The VPN program is not installed on this computer: the enterprise network cannot be reached'],
  ])('says in %s that the VPN program is not installed, with nothing to retry; a later status hides it', (language, text) => {
    gatePage();
    // Both languages are in the markup, and the script has to hide the paragraph that does not
    // fit.
    document.body.firstElementChild!.insertAdjacentHTML('beforeend', `<div id="vpn-unavailable" class="hide"><p lang="zh">此电脑未安装企业 VPN 程序，无法连接企业内网</p><p lang="en">The VPN program is not installed on this computer: the enterprise network cannot be reached</p></div>`);
    // The language is set before the script starts, so it holds whether it is read at start or
    // when the status arrives.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    const { ipc, hear } = fakeIpc();
    startVpnStatus(document, ipc, MAIN_ID);
    hear('VPN:VPN_STATUS_UPDATED', MAIN_ID, 'vpn_connecting');
    hear('VPN:VPN_STATUS_UPDATED', MAIN_ID, 'vpn_unavailable');
    const tip = document.getElementById('vpn-unavailable')!;
    // The new status also ends the loading indicator, and the failure panel with its retry link
    // stays hidden.
    expect([tip.classList.contains('hide'), shown()]).toEqual([false, { loading: false, fail: false }]);
    // Exactly one paragraph may remain visible, and it must be the one in the row's language.
    expect([...tip.querySelectorAll('p')].filter((p) => !p.classList.contains('hide')).map((p) => p.textContent)).toEqual([text]);
    // The tip is not final: a later connecting status takes it away again.
    hear('VPN:VPN_STATUS_UPDATED', MAIN_ID, 'vpn_connecting');
    expect(tip.classList.contains('hide')).toBe(true);
  });

  it('takes the status from the main window only, and its retry link asks the host on the tab\'s own channel', () => {
    gatePage();
    // startVpnStatus receives no tab id, so the page's address is where it can learn the id for
    // the retry channel.
    history.replaceState(null, '', `?tabId=${TAB}`);
    const { ipc, hear, sent } = fakeIpc();
    startVpnStatus(document, ipc, MAIN_ID);
    // Sender 7 stands for some other page and 0 is not the main window's id either; neither
    // failure may show the tip.
    hear('VPN:VPN_STATUS_UPDATED', 7, 'vpn_connect_fail');
    hear('VPN:VPN_STATUS_UPDATED', 0, 'vpn_connect_fail');
    expect(shown()).toEqual({ loading: false, fail: false });
    (document.querySelector('.retry') as HTMLElement).click();
    // The id is part of the channel's name and no argument is sent along. The exact comparison
    // also shows that the ignored statuses caused no message.
    expect(sent).toEqual([[`VPN:RECONNECT:${TAB}`]]);
  });

  it('leaves a page without the marker alone', () => {
    document.body.innerHTML = '<p>a light app</p>';
    const { ipc } = fakeIpc();
    // The spy proves that an ordinary page is not even subscribed to the status channel, rather
    // than merely showing nothing.
    const on = vi.spyOn(ipc, 'on');
    startVpnStatus(document, ipc, MAIN_ID);
    expect(on).not.toHaveBeenCalled();
  });
});

describe('the watermarks', () => {
  // Two configurations of different kinds, text for the visible layer and an image for the blind
  // one, so a mix-up of the two would show in the layers created.
  const LIGHT = { contentType: 'multi-line-text', content: '张三 100001', width: 120, height: 60, textRowMaxWidth: 200, lineHeight: 20, fontSize: '16px', rotate: -20, fontColor: 'rgba(0,0,0,.15)', globalAlpha: 1, layout: 'grid', gridLayoutOptions: { gap: [100, 100] }, mode: 'default' };
  const BLIND = { contentType: 'image', image: 'data:image/png;base64,AAAA', width: 10, height: 10, imageWidth: 10, mode: 'blind' };

  // The columns are the page's host, the host side's answer and the layers expected in document
  // order. The first two rows share one answer, so only the page's host name decides whether the
  // light layer appears.
  it.each([
    ['a light app gets both', 'app.talvoro.com', { watermarkConfig: LIGHT, blindWatermarkConfig: BLIND }, ['light', 'blind']],
    ['a web-office page gets only the blind one', 'wps.talvoro.com', { watermarkConfig: LIGHT, blindWatermarkConfig: BLIND }, ['blind']],
    ['a team without watermarks gets none', 'app.talvoro.com', { watermarkConfig: null, blindWatermarkConfig: null }, []],
  ])('%s', async (_name, host, answer, layers: string[]) => {
    const { ipc, invoked } = fakeIpc({ [`WATERMARK:GET_CONFIG:${TAB}`]: answer });
    const logged = log();
    const doc = document.implementation.createHTMLDocument('page');
    // A detached document gets its own location, which lets each row choose the host name without
    // navigating the test's page.
    Object.defineProperty(doc, 'location', { value: new URL(`https://${host}/x`) });
    await bindWatermarks(doc, ipc, TAB, logged);
    // The configuration is asked for once, on the channel ending in this tab's id.
    expect(invoked).toEqual([[`WATERMARK:GET_CONFIG:${TAB}`]]);
    // Cutting the shared class names leaves just the layer's kind: "tl-watermark
    // tl-watermark-light" becomes "light".
    expect([...doc.querySelectorAll('.tl-watermark')].map((el) => el.className.replace('tl-watermark tl-watermark-', ''))).toEqual(layers);
    expect(logged.error).not.toHaveBeenCalled();
    if (layers.includes('light')) expect(doc.querySelector('.tl-watermark-text')!.textContent).toBe('张三 100001');
  });

  it('logs a failed request and leaves the page without watermark', async () => {
    const { ipc } = fakeIpc({ [`WATERMARK:GET_CONFIG:${TAB}`]: new Error('the main window is gone') });
    const logged = log();
    // The await itself is part of the check: the rejected request must be handled inside, as a
    // rethrown error would fail the test here.
    await bindWatermarks(document, ipc, TAB, logged);
    expect(logged.error).toHaveBeenCalledWith('bindWatermark error: ', expect.any(Error));
    expect(document.querySelector('.tl-watermark')).toBeNull();
  });
});

describe('the page bridge', () => {
  it('closes only its own tab, and forwards through its own channels', async () => {
    // Only the web-view forward has an answer; the article forward below therefore resolves to
    // undefined, which must pass through unchanged.
    const { ipc, sent, invoked } = fakeIpc({ [`WEBVIEW:FORWARD:${TAB}`]: [{ chatId: 'c1' }] });
    const bridge = makePageBridge(ipc, TAB, log());
    bridge.closeWindow();
    // The page passes no id to closeWindow: the bridge adds the one it was made with, so the page
    // has no say in which tab closes.
    expect(sent).toEqual([['TAB:TAB_WILL_REMOVE', TAB]]);
    await expect(bridge.openForwardWebViewModal({ teamId: 't1', title: 'x' })).resolves.toEqual([{ chatId: 'c1' }]);
    await expect(bridge.openForwardArticleModal({ teamId: 't1' })).resolves.toBeUndefined();
    // Only the channel names are compared, in call order; the payloads are not checked here.
    expect(invoked.map((i) => i[0])).toEqual([`WEBVIEW:FORWARD:${TAB}`, `WEBVIEW:ARTICLE_FORWARD:${TAB}`]);
  });
});
