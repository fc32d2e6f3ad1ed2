// A chat of 200 pictures in the built client with its host, against the local service: opened
// cold on a fresh profile (every picture signed, fetched by the host and kept in its cache), then
// opened again after the page reloaded, when the signed addresses are in the database and the
// pictures in the host's cache. Figures: picture requests (signatures, downloads, object reads)
// and all requests the service received during each open, and the
// time from the route change until every picture drawn in the list has loaded. Medians of the
// runs, each on a fresh profile. The first open draws all 200 (they are unread, so the list opens
// at the first unread one), the second the last page of 30; the time per drawn picture is printed
// beside. Goal: the second open asks nothing for its pictures and takes at most a third.
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { plainPng } from '../e2e/fixtures/plainPng';
import { startLocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { imControl } from '../local-service/im/imControlClient';
import { apiCaller } from '../local-service/testing/testCalls';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { startHost, type Host } from '../e2e/harness';
import { mainWindowOf } from '../e2e/pageHelpers';

const root = process.env.TALVORO_ROOT ?? process.cwd();
const RUNS = Number(process.env.IMAGE_CHAT_RUNS ?? 3);
const PICTURES = 200;
const ME = '100001';
const PEER = '100002';
const GOALS = { requestsOnSecondOpen: 0, secondOverFirst: 1 / 3 };
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d;
const emit = (o: Record<string, unknown>) => console.log(JSON.stringify({ bench: 'imageChat', ...o }));

interface Open {
  ms: number;
  requests: number;
  pictureRequests: number;
  shown: number;
}

async function once(run: number): Promise<{ cold: Open; warm: Open }> {
  // Every request the service's server receives, the object reads included (the request log of
  // the control API keeps API calls only).
  let received = 0;
  let pictureRequests = 0;
  const paths: string[] = [];
  const counter = { name: 'benchRequestCounter', routes() {}, attach(app: FastifyInstance) {
    app.addHook('onRequest', async (req) => {
      received += 1;
      if (/\/api\/file\/|\/signed\/|\/storage\/|\/thumb\//.test(req.url)) pictureRequests += 1;
      if (process.env.IMAGE_CHAT_PATHS) paths.push(req.url.split('?')[0]!.replace(/[0-9a-f-]{16,}/g, '*'));
    });
  } };
  const service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), extraFamilies: [counter], logError: () => undefined });
  const control = serviceControl(service.controlUrl, service.secret);
  const token = (await control.issueTokens(PEER)).accessToken;
  const api = apiCaller(service.url);
  for (let i = 0; i < PICTURES; i += 1) {
    const sig = (await api('GET', 'file/upload/signature', { fileName: `p${i}.png`, contentType: 'image/png' }, { token, accountId: PEER })).data;
    const form = new FormData();
    form.append('AWSAccessKeyId', sig.accessKeyId);
    form.append('policy', sig.filePolicy.replace('\n', ''));
    form.append('signature', sig.signAture);
    form.append('key', sig.objectKey);
    form.append('success_action_status', '201');
    form.append('file', new Blob([new Uint8Array(plainPng(64, 48, [i % 256, 120, 255 - (i % 256)]))], { type: 'image/png' }), `p${i}.png`);
    const put = await fetch(sig.fileUrl, { method: 'POST', body: form });
    if (put.status !== 201) throw new Error(`[imageChat] upload ${i} answered ${put.status}`);
    const answer = await imControl(service.controlUrl, service.secret).inject(PEER, {
      cmd: WireKind.TlImageMsg.cmd,
      ver: WireKind.TlImageMsg.ver,
      type: IMChatType.SINGLE,
      to: ME,
      store: 1,
      body: '[图片]',
      localId: `bench-image-${run}-${i}`,
      domainId: '',
      msg: { url: `${sig.fileUrl}${sig.objectKey}`, name: `p${i}.png`, width: 64, height: 48, length: 2048 },
    } as never);
    if (!answer.id) throw new Error(`[imageChat] inject refused: ${answer.error}`);
  }
  let host: Host | undefined;
  try {
    host = await startHost({ appDir: path.join(root, 'dist', 'app'), env: { TALVORO_SERVICE_URL: service.url } });
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    const { page, until, signIn } = mainWindowOf(() => host!);
    await signIn('13800000001', 'Demo@2024');
    await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]');`), 60_000);

    /** Opens the chat by route; answers when every picture bubble in the list has its picture. */
    const open = async () => {
      // let the sign-in's own traffic settle, so the count is the open's
      await new Promise((r) => setTimeout(r, 3000));
      const before = received;
      const picturesBefore = pictureRequests;
      paths.length = 0;
      const t0 = performance.now();
      await page(`location.hash = '#/chat/contact/${PEER}/';`);
      let shown = 0;
      await until(async () => {
        const state = await page<{ boxes: number; loaded: number }>(`
          const boxes = [...document.querySelectorAll('li[data-msg-id] .image-container')];
          const loaded = boxes.filter((b) => { const img = b.querySelector('img.message-image-el'); return img && img.complete && img.naturalWidth > 0; });
          return { boxes: boxes.length, loaded: loaded.length };
        `).catch(() => ({ boxes: 0, loaded: 0 }));
        shown = state.boxes;
        return state.boxes > 0 && state.loaded === state.boxes;
      }, 60_000);
      const ms = performance.now() - t0;
      // anything the open started after its pictures showed still counts
      await new Promise((r) => setTimeout(r, 1000));
      if (process.env.IMAGE_CHAT_PATHS) {
        const counts: Record<string, number> = {};
        for (const p of paths.splice(0)) counts[p] = (counts[p] ?? 0) + 1;
        console.error(JSON.stringify(counts));
      }
      return { ms, requests: received - before, pictureRequests: pictureRequests - picturesBefore, shown };
    };

    // Both opens start from a reloaded page, so each reads the chat's first page from the database.
    const reload = async () => {
      await page(`location.hash = '#/';`);
      await page(`location.reload();`).catch(() => undefined);
      await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]');`), 60_000);
    };
    await reload();
    const cold = await open();
    await reload();
    const warm = await open();
    return { cold, warm };
  } finally {
    await host?.stop();
    await service.close();
  }
}

const cold: number[] = [];
const warm: number[] = [];
const coldRequests: number[] = [];
const warmRequests: number[] = [];
const warmAll: number[] = [];
const shown = { cold: [] as number[], warm: [] as number[] };
for (let run = 0; run < RUNS; run += 1) {
  const r = await once(run);
  cold.push(r.cold.ms);
  warm.push(r.warm.ms);
  coldRequests.push(r.cold.pictureRequests);
  warmRequests.push(r.warm.pictureRequests);
  warmAll.push(r.warm.requests);
  shown.cold.push(r.cold.shown);
  shown.warm.push(r.warm.shown);
  emit({ run, pictures: PICTURES, shown: r.cold.shown, coldMs: round(r.cold.ms), coldPictureRequests: r.cold.pictureRequests, coldRequests: r.cold.requests, warmShown: r.warm.shown, warmMs: round(r.warm.ms), warmPictureRequests: r.warm.pictureRequests, warmRequests: r.warm.requests });
}
const ratio = median(warm) / median(cold);
// the chat's own requests (its pins, the watermark, the peer's state) are asked on every open
emit({ figure: 'open', coldMs: round(median(cold)), warmMs: round(median(warm)), coldMsPerPicture: round(median(cold) / median(shown.cold), 2), warmMsPerPicture: round(median(warm) / median(shown.warm), 2), coldPictureRequests: median(coldRequests), warmPictureRequests: median(warmRequests), warmChatRequests: median(warmAll) - median(warmRequests) });
emit({ goal: 'requestsOnSecondOpen', target: GOALS.requestsOnSecondOpen, value: Math.max(...warmRequests), met: Math.max(...warmRequests) <= GOALS.requestsOnSecondOpen });
emit({ goal: 'secondOverFirst', target: round(GOALS.secondOverFirst, 2), value: round(ratio, 2), met: ratio <= GOALS.secondOverFirst });
process.exit(0);
