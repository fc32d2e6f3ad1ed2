// A voice call on loopback, from the main page's "Caller" to the first remote audio frame on the
// caller's side (the callee accepts as soon as it rings), median of 10; beside it, in the same
// run and browser, a bare pair of peer connections in one page from start to its first remote
// audio frame. Both are read by polling the audio element's clock every 10 ms.
import path from 'node:path';
import { startLocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCall, serviceControl } from '../local-service/controlClient';
import { startHost, type Host } from '../e2e/harness';
import { benchOutput, median, round } from './benchKit';

const RUNS = Number(process.env.CALL_RUNS ?? 10);
const root = process.env.TALVORO_ROOT ?? process.cwd();
const out = benchOutput('call');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls `check` until it gives a truthy value and returns that value. A rejected check counts as
 * "not yet", so a window still loading or already gone doesn't end the bench; 0, an empty string
 * or undefined keep it waiting too. The deadline is looked at only after a check has failed, so at
 * least one check is made.
 */
async function until<T>(check: () => Promise<T | false | null | undefined>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check().catch(() => null);
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out');
    await sleep(10);
  }
}

/**
 * The service gets its own copy of the seed, so nothing it changes reaches the imported object.
 */
const service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
const env = { TALVORO_SERVICE_URL: service.url, TALVORO_CHROMIUM: path.join(root, 'e2e/fixtures/fake-devices-chromium.sh') };
const appDir = path.join(root, 'dist', 'app');
const [a, b] = await Promise.all([startHost({ env, appDir }), startHost({ env, appDir })]);
try {
  // Window 1 of both hosts has to be loaded first: the signal list and the token set below live on
  // its `window`, and a later load would drop them.
  await Promise.all([a.waitFor('page-load', (d) => d.windowId === 1), b.waitFor('page-load', (d) => d.windowId === 1)]);
  for (const [host, me] of [[a, '100001'], [b, '100002']] as const) {
    const { accessToken } = await serviceControl(service.controlUrl, service.secret).issueTokens(me);
    await host.evaluate(1, `window.__signals = []; window.__auth = ${JSON.stringify(`Bearer ${accessToken}`)}; DesktopJSBridge.on('call', (_e, s) => window.__signals.push(s));`);
  }
  // Empties the signal list before sending, so that a following `has` can't be met by an answer to
  // an earlier request. `type` and `user` go into the script unescaped and must hold no quotes.
  const ask = (host: Host, type: string, user?: string) =>
    host.evaluate(1, `window.__signals.length = 0; DesktopJSBridge.send('call', { type: '${type}', data: ${user ? `{ user: { accountId: '${user}', userName: 'x' }, onlyAudio: true }` : '{}'}, webviewData: JSON.stringify({ authorization: window.__auth }) })`);
  const has = (host: Host, type: string) => host.evaluate<boolean>(1, `window.__signals.some((s) => s.type === '${type}')`);
  const peers = controlCall(service.controlUrl, service.secret);
  // Takes the first window other than the main page (id 1) as the call's; undefined while there is
  // none, which keeps `until` polling.
  const windowOf = async (host: Host) => (await host.windows()).find((w) => w.id !== 1)?.id;

  const calls: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    const t0 = performance.now();
    await ask(a, 'Caller', '100002');
    await ask(b, 'Callee', '100001');
    await until(() => has(a, 'SignalSuccess'));
    // The exact count of 2 relies on the previous run having waited for an empty peer list.
    await until(async () => (await peers<{ peers: unknown[] }>('GET', '/peer-signal/peers')).peers.length === 2);
    await ask(a, 'Connect');
    const callB = await until(() => windowOf(b));
    await until(() => b.evaluate<boolean>(callB, `!document.querySelector('[data-id="callee-panel"]').classList.contains('hidden')`));
    await b.evaluate(callB, `document.querySelector('[data-id="accept"]').click()`);
    const callA = await until(() => windowOf(a));
    // An audio element without a stream doesn't count, however far it has played.
    await until(() => a.evaluate<boolean>(callA, `[...document.querySelectorAll('audio')].some((e) => e.srcObject && e.currentTime > 0)`));
    calls.push(performance.now() - t0);
    await ask(a, 'Close');
    // Outside the measured time, but needed before the next run: a window or peer left from this
    // call would satisfy that run's checks too early.
    await until(async () => !(await windowOf(a)) && !(await windowOf(b)));
    await until(async () => (await peers<{ peers: unknown[] }>('GET', '/peer-signal/peers')).peers.length === 0);
    out.progress(`call ${run}: ${round(calls.at(-1)!)} ms`);
  }

  const pairs: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    // The whole exchange is timed by the page's own clock, so the round trip of `evaluate` is left
    // out; opening the microphone is counted. `x` sends, `y` receives.
    const ms = await a.evaluate<number>(
      1,
      `(async () => {
        const t0 = performance.now();
        const mic = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
        const [x, y] = [new RTCPeerConnection(), new RTCPeerConnection()];
        x.onicecandidate = (e) => e.candidate && y.addIceCandidate(e.candidate);
        y.onicecandidate = (e) => e.candidate && x.addIceCandidate(e.candidate);
        const audio = document.createElement('audio');
        audio.autoplay = true;
        y.ontrack = (e) => { audio.srcObject = e.streams[0]; audio.play().catch(() => {}); };
        for (const t of mic.getTracks()) x.addTrack(t, mic);
        await x.setLocalDescription(await x.createOffer());
        await y.setRemoteDescription(x.localDescription);
        await y.setLocalDescription(await y.createAnswer());
        await x.setRemoteDescription(y.localDescription);
        while (!(audio.currentTime > 0)) await new Promise((r) => setTimeout(r, 10));
        const ms = performance.now() - t0;
        x.close(); y.close(); mic.getTracks().forEach((t) => t.stop());
        return ms;
      })()`,
    );
    pairs.push(ms);
  }
  // With the default 10 runs each median is the mean of the 5th and 6th sorted times; the lists
  // keep run order.
  out.emit({
    runs: RUNS,
    callerToFirstRemoteAudioMsMedian: round(median(calls)),
    barePeerPairToFirstRemoteAudioMsMedian: round(median(pairs)),
    callMs: calls.map((x) => round(x)),
    pairMs: pairs.map((x) => round(x)),
  });
} finally {
  // Reached after a timed-out `until` as well; the hosts stop before the service they talk to.
  await Promise.all([a.stop(), b.stop()]);
  await service.close();
}
