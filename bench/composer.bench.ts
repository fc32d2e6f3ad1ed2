// The chat input under a long draft: one keystroke in an editor of 4,000 characters and 200
// mentions, building its content record, and filtering 1,000 mention candidates. Each beside
// its plain baseline in the same run: appending to a string, building the text by hand, and a
// bare Array.filter. Goal: a keystroke within 16 ms (median); here the editor's own update is
// measured without a page, so the figure is the part of a paint the editor adds.
// Then the same in Chromium, in the started client's chat input: a keystroke in an input of
// 4,000 characters beside one in an empty input (from the key's event, the host's part
// included, until the editor has taken the character and the page has laid it out), and 1,000
// keys typed as fast as they come until the input holds them all, beside the same keys typed
// into a bare text area of the page.
import { closeNodeDom } from './nodeDom';
import { createHeadlessEditor } from '@lexical/headless';
import { $createParagraphNode, $createTextNode, $getRoot, $getSelection, $isRangeSelection } from 'lexical';
import { editorNodes } from '../webapp/composer/editor/editorNodes';
import { $createMentionNode } from '../webapp/composer/editor/nodes/MentionNode';
import { filterCandidates } from '../webapp/composer/editor/mentionTrigger';
import { editorStateContent as toEditorContent } from '../webapp/composer/content/editorStateContent';
import path from 'node:path';
import { startHost, type Host } from '../e2e/harness';
import { mainWindowOf } from '../e2e/pageHelpers';
import { startLocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { benchOutput, median, round } from './benchKit';

const out = benchOutput('composer');
const progress = out.progress;
const RUNS = Number(process.env.COMPOSER_RUNS ?? 200);
const GOAL_MS = 16;
const MENTIONS = 200;
const CHARS = 4_000;

const editor = createHeadlessEditor({ nodes: editorNodes, onError: (e) => { throw e; } });
const piece = 'x'.repeat(Math.floor((CHARS - MENTIONS * 4) / MENTIONS));
editor.update(
  () => {
    const p = $createParagraphNode();
    for (let i = 0; i < MENTIONS; i += 1) p.append($createTextNode(piece), $createMentionNode(`acc${i}`, '@Ann'));
    $getRoot().clear().append(p);
    p.selectEnd();
  },
  { discrete: true },
);

const time = (fn: () => void) => {
  const t = performance.now();
  fn();
  return performance.now() - t;
};
const timeAsync = async (fn: () => Promise<unknown>) => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

const keystrokes: number[] = [];
const appends: number[] = [];
let plain = piece.repeat(MENTIONS);
for (let i = 0; i < RUNS; i += 1) {
  keystrokes.push(
    time(() =>
      editor.update(
        () => {
          const s = $getSelection();
          if ($isRangeSelection(s)) s.insertText('a');
        },
        { discrete: true },
      ),
    ),
  );
  appends.push(time(() => void (plain += 'a')));
}

const deps = { cacheImageProtocol: async () => '__no_cache_protocol__', imageFile: async () => { throw new Error('no pictures here'); } };
const contents: number[] = [];
const handBuilt: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  contents.push(await timeAsync(() => toEditorContent(editor.getEditorState(), deps)));
  handBuilt.push(time(() => void Array.from({ length: MENTIONS }, (_, k) => `${piece}@Ann${k >= 0 ? ' ' : ''}`).join('')));
}

const candidates = Array.from({ length: 1_000 }, (_, i) => ({ displayName: `成员${i}`, displayNamePinyin: `chengyuan${i}` }));
const filters: number[] = [];
const bare: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const q = `chengyuan${i % 100}`;
  filters.push(time(() => void filterCandidates(candidates, q)));
  bare.push(time(() => void candidates.filter((c) => c.displayNamePinyin.includes(q))));
}

out.emit({ figure: 'keystroke', ms: round(median(keystrokes), 3), baselineMs: round(median(appends), 4), goalMs: GOAL_MS, met: median(keystrokes) <= GOAL_MS });
out.emit({ figure: 'toEditorContent', ms: round(median(contents), 3), baselineMs: round(median(handBuilt), 3) });
out.emit({ figure: 'filter1000', ms: round(median(filters), 4), baselineMs: round(median(bare), 4) });

// ---- in Chromium, in the started client

const KEYS = Number(process.env.COMPOSER_CHROMIUM_KEYS ?? 60);
const BURST = 1_000;
const PEER = '100002';
const root = process.env.TALVORO_ROOT ?? process.cwd();

async function inChromium(): Promise<{ empty: number; long: number; burstMs: number; bareMs: number }> {
  const service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  let host: Host | undefined;
  try {
    await controlCaller(service.controlUrl, service.secret)('POST', '/chat/seed', { from: [PEER], to: '100001', group: false, count: 3, text: 'bench' });
    host = await startHost({ appDir: path.join(root, 'dist', 'app'), env: { TALVORO_SERVICE_URL: service.url } });
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    const { page, until, signIn } = mainWindowOf(() => host!);
    progress('signing in');
    await signIn('13800000001', 'Demo@2024');
    await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]');`), 60_000);
    progress('in the chat');
    await page(`document.querySelector('.chat-item[data-chatid="${PEER}"] .chat-name').click();`);
    const editor = `document.querySelector('#chat-input .ContentEditable__root')`;
    await until(() => page<boolean>(`return !!${editor};`), 30_000);
    // From the key's event to the end of the task that handled it, and what that task queued.
    await page(`
      ${editor}.focus();
      window.__keyMs = [];
      let keyAt = 0;
      addEventListener('keydown', (e) => (keyAt = e.timeStamp), true);
      // After the editor committed the character and told its listeners, with the layout it needs.
      ${editor}.__lexicalEditor.registerUpdateListener(({ dirtyLeaves, dirtyElements }) => {
        if (!keyAt || (dirtyLeaves.size === 0 && dirtyElements.size === 0)) return;
        const at = keyAt;
        keyAt = 0;
        queueMicrotask(() => {
          void ${editor}.offsetHeight;
          window.__keyMs.push(performance.now() - at);
        });
      });
    `);
    const settle = () => host!.evaluate(1, 'new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))');
    const keystrokes = async () => {
      await page(`window.__keyMs = [];`);
      for (let i = 0; i < KEYS; i += 1) {
        await host!.type(1, 'a');
        await settle();
      }
      const times = await page<number[]>(`return window.__keyMs;`);
      if (times.length < KEYS / 2) throw new Error(`[composer] only ${times.length} of ${KEYS} keystrokes were measured`);
      return median(times);
    };
    const length = () => page<number>(`return ${editor}.innerText.replace(/\\n/g, '').length;`);
    const empty = await keystrokes();
    progress(`a keystroke in an empty input: ${round(empty, 2)} ms`);
    await page(`
      const data = new DataTransfer();
      data.setData('text/plain', 'x'.repeat(${CHARS} - ${KEYS}));
      ${editor}.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    `);
    await until(async () => (await length()) >= CHARS, 10_000);
    const long = await keystrokes();
    progress(`a keystroke in ${CHARS} characters: ${round(long, 2)} ms`);
    // the long text is sent, and the burst goes into the emptied input
    await host.type(1, '\n');
    await until(async () => (await length()) === 0, 30_000);
    const t0 = performance.now();
    await host.type(1, 'b'.repeat(BURST));
    await until(async () => (await length()) >= BURST, 120_000);
    const burstMs = performance.now() - t0;
    progress(`${BURST} keys typed as fast as they come: ${round(burstMs, 0)} ms`);
    // The same keys into a bare text area of the page: what typing them costs without the client.
    await page(`const area = document.createElement('textarea'); area.id = 'bench-area'; document.body.appendChild(area); area.focus();`);
    const t1 = performance.now();
    await host.type(1, 'b'.repeat(BURST));
    await until(async () => (await page<number>(`return document.getElementById('bench-area').value.length;`)) >= BURST, 120_000);
    const bareMs = performance.now() - t1;
    return { empty, long, burstMs, bareMs };
  } finally {
    await host?.stop();
    await service.close();
  }
}

const chromium = await inChromium();
out.emit({ figure: 'keystrokeChromium4000', ms: round(chromium.long, 2), baselineMs: round(chromium.empty, 2), goalMs: GOAL_MS, met: chromium.long <= GOAL_MS });
out.emit({ figure: 'burst1000Chromium', ms: round(chromium.burstMs, 0), baselineMs: round(chromium.bareMs, 0), perKeyMs: round(chromium.burstMs / BURST, 2) });
await closeNodeDom();
process.exit(0);
