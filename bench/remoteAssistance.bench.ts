// The controlled side's replay of remote input: key presses and clicks arrive at 10, 25 and 50
// events a second and go through the replay with its 20 ms step delays; for each event the lag
// from its arrival to the end of its replay. Beside it, in the same run, the bare delivery of the
// same rates over a data channel between two peer connections of one Chromium page. The goal is
// a bounded lag at typing speed; the line "grows" says at which rate the queue starts to grow.
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import type { RdpInputEvent } from '../common/channels';
import { RecordingAutomation } from '../components/tl-rdp/inputAutomation';
import { KeyboardMouse, STEP_DELAY_MS } from '../components/tl-rdp/km';
import { benchOutput, median, percentile, round } from './benchKit';

const RATES = [10, 25, 50];
const SECONDS = Number(process.env.RDP_BENCH_SECONDS) || 4;
const chromiumPath = process.env.TALVORO_CHROMIUM || (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : 'chromium');
const { emit, progress } = benchOutput('remote-assistance');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const quiet = { warn: () => {}, error: () => {} };

type Kind = 'keys' | 'clicks';

function eventAt(kind: Kind, i: number): RdpInputEvent {
  const down = i % 2 === 0;
  if (kind === 'keys') return { oprType: down ? 'keydown' : 'keyup', key: 'KeyA', ctrl: false, shift: false, alt: false, meta: false };
  return { oprType: down ? 'mousedown' : 'mouseup', x: 640, y: 360, screenWidth: 1280, screenHeight: 720, which: 1 };
}

/** Each event's lag from its arrival to the end of its replay, the events arriving at `rate` a second. */
async function replayLags(kind: Kind, rate: number): Promise<number[]> {
  const automation = new RecordingAutomation(() => ({ width: 1920, height: 1080 }));
  const replay = new KeyboardMouse(() => automation, quiet);
  const count = rate * SECONDS;
  const gap = 1000 / rate;
  const start = performance.now();
  const done: Promise<number>[] = [];
  for (let i = 0; i < count; i++) {
    const due = start + i * gap;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    const arrived = performance.now();
    done.push(replay.keyboardMouseOperation(eventAt(kind, i)).then(() => performance.now() - arrived));
  }
  const lags = await Promise.all(done);
  await replay.release();
  return lags;
}

/** The same rates over a data channel: each message's delivery time, sender to receiver, in one page. */
async function channelLags(rate: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      async ({ rate, seconds }) => {
        const a = new RTCPeerConnection();
        const b = new RTCPeerConnection();
        a.onicecandidate = (e) => e.candidate && void b.addIceCandidate(e.candidate);
        b.onicecandidate = (e) => e.candidate && void a.addIceCandidate(e.candidate);
        const channel = a.createDataChannel('input');
        const lags: number[] = [];
        const count = rate * seconds;
        const received = new Promise<void>((resolve) => {
          b.ondatachannel = (e) => {
            e.channel.onmessage = (m) => {
              const { sent } = JSON.parse(String(m.data)) as { sent: number };
              lags.push(performance.now() - sent);
              if (lags.length === count) resolve();
            };
          };
        });
        const open = new Promise<void>((resolve) => (channel.onopen = () => resolve()));
        await a.setLocalDescription(await a.createOffer());
        await b.setRemoteDescription(a.localDescription!);
        await b.setLocalDescription(await b.createAnswer());
        await a.setRemoteDescription(b.localDescription!);
        await open;
        const start = performance.now();
        for (let i = 0; i < count; i++) {
          const wait = start + (i * 1000) / rate - performance.now();
          if (wait > 0) await new Promise((r) => setTimeout(r, wait));
          channel.send(JSON.stringify({ oprType: i % 2 ? 'keyup' : 'keydown', key: 'KeyA', sent: performance.now() }));
        }
        await received;
        a.close();
        b.close();
        return lags;
      },
      { rate, seconds: SECONDS },
    );
  } finally {
    await browser.close();
  }
}

const firstQuarter = (xs: number[]) => xs.slice(0, Math.max(1, Math.floor(xs.length / 4)));
const lastQuarter = (xs: number[]) => xs.slice(Math.floor((xs.length * 3) / 4));

const growsAt: Record<Kind, number | null> = { keys: null, clicks: null };
for (const rate of RATES) {
  progress(`${rate} events a second for ${SECONDS} s`);
  const channel = await channelLags(rate);
  emit({ path: 'data-channel', rate, events: channel.length, medianMs: round(median(channel)), p95Ms: round(percentile(channel, 95)) });
  for (const kind of ['keys', 'clicks'] as const) {
    const lags = await replayLags(kind, rate);
    const early = median(firstQuarter(lags));
    const late = median(lastQuarter(lags));
    // A queue that keeps up leaves the late events no later than the early ones, give or take a step.
    const grows = late - early > 2 * STEP_DELAY_MS;
    if (grows && growsAt[kind] === null) growsAt[kind] = rate;
    emit({ path: `replay-${kind}`, rate, events: lags.length, stepDelayMs: STEP_DELAY_MS, medianMs: round(median(lags)), p95Ms: round(percentile(lags, 95)), earlyMs: round(early), lateMs: round(late), grows });
  }
}
emit({ summary: 'the replay queue starts to grow at (events a second; null: not up to 50)', keys: growsAt.keys, clicks: growsAt.clicks, goal: 'bounded lag at typing speed (10 keys a second)', met: growsAt.keys === null || growsAt.keys > 10 });
