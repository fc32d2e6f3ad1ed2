// The stand-in box as the client meets it: silent while off, its answers once on, the mirrors
// the host's loopback projection client holds, a refused client, a rename that restarts it, and
// the radio stand-in's mangled names.
import http from 'node:http';
import iconv from 'iconv-lite';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { untilIo } from '../testing/untilIo';
import { projectionBoxControl } from './projectionBoxControl';
import { LoopbackProjection, LoopbackWifi } from '../../src/service/bridge/loopbackProjection';

let service: LocalService;
let box: ReturnType<typeof projectionBoxControl>;
/**
 * Both ports are known only after beforeAll has asked the box for its address; the helpers read
 * them at call time.
 */
let port = 0;
let mirrorPort = 0;

/**
 * Resolves with 'no answer' when the connection fails, so that a silent box can be compared like
 * any other result. An empty body is read as null.
 */
function get(path: string): Promise<{ status: number; body: any } | 'no answer'> {
  return new Promise((resolve) => {
    const req = http.get(`http://127.0.0.1:${port}${path}`, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || 'null') }));
    });
    req.on('error', () => resolve('no answer'));
  });
}

/**
 * Works only while the box is powered: 'no answer' has no body to read data from.
 */
const clientStatus = async () => ((await get('/projection/status/client')) as { body: { data: Record<string, number> } }).body.data;

beforeAll(async () => {
  service = await startLocalService({ logError: () => undefined });
  box = projectionBoxControl(service.controlUrl, service.secret);
  ({ port, mirrorPort } = await box.address());
});

afterAll(async () => {
  // The service is unset if starting it failed, and closing must not hide that error behind
  // another.
  await service?.close();
});

beforeEach(async () => {
  // Each test starts from a box that is off and must power it on itself. The wifiSet mode is not
  // reset here, so a test that changes it puts it back.
  await box.set({ powered: false, refused: false, silent: false });
});

describe('the stand-in box', () => {
  it('starts powered off and answers nothing, counting what it turned away; powered on, its paths answer in the envelope', async () => {
    // The counter runs on across tests, so the check is on its growth by one, not on a fixed
    // number.
    const before = (await box.address()).unanswered;
    expect(await get('/projection/info/about')).toBe('no answer');
    expect((await box.address()).unanswered).toBe(before + 1);
    await box.power(true);
    expect(await get('/projection/info/about')).toMatchObject({ status: 200, body: { code: 0, data: { model: 'X1' } } });
    // An unknown path on a powered box is answered with 404, which tells it apart from a box that
    // is off.
    expect(await get('/projection/nothing')).toMatchObject({ status: 404 });
  });

  it('counts a mirror while the host client holds the receiver, and refuses a client it was told to', async () => {
    await box.power(true);
    const client = new LoopbackProjection();
    await client.startMirror({ mode: 1, receiverIp: '127.0.0.1', receiverPort: mirrorPort });
    // The box's count is polled, since it may change a moment after the client's own call has
    // resolved.
    await untilIo(async () => (await clientStatus()).status === 1, { what: 'the box counts the mirror' });
    await client.stopMirror();
    await untilIo(async () => (await clientStatus()).status === 0, { what: 'the mirror ends' });
    await box.set({ refused: true });
    expect(await clientStatus()).toMatchObject({ join: 1, status: 0 });
    // The client records its own operations in order; the status requests went through get and do
    // not appear.
    expect(client.calls.map((c) => c.op)).toEqual(['startMirror', 'stopMirror']);
  });

  it('holds the result of a network set-up until it is released, then applies and pushes it', async () => {
    await box.power(true);
    await box.set({ wifiSet: 'held' });
    // The socket is opened before the set-up request so that it is there to receive the pushed
    // result.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/socket?ENVIRONMENT=online&CLIENT=x`);
    const pushed: any[] = [];
    ws.on('message', (d) => pushed.push(JSON.parse(String(d))));
    // Waiting for the greeting fixes its place at index 0, so the result pushed later is at index
    // 1.
    await untilIo(() => pushed.length === 1, { what: 'the greeting' });
    const answer = await new Promise<any>((resolve) => {
      const req = http.request(`http://127.0.0.1:${port}/projection/wifi/set`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      });
      req.end('name=Lab&security=PSK&password=x');
    });
    // The request itself is answered while the result is still held, and at that point only the
    // greeting has been pushed.
    expect(answer).toMatchObject({ code: 97110 });
    expect(pushed.map((p) => p.path)).toEqual(['/projection/hello']);
    expect(await box.releaseWifi()).toEqual({ released: true });
    await untilIo(() => pushed.length === 2, { what: 'the pushed result' });
    expect(pushed[1]).toMatchObject({ path: '/projection/wifi/set', code: 0 });
    // A second release finds nothing held and says so.
    expect(await box.releaseWifi()).toEqual({ released: false });
    ws.close();
    await box.set({ wifiSet: 'accept' });
  });

  it('the host client reaches no receiver off loopback', async () => {
    await expect(new LoopbackProjection().startMirror({ receiverIp: '192.168.192.1', receiverPort: 8188 })).rejects.toThrow();
  });

  it('greets a socket, answers its pings, and after a rename restarts under the new name', async () => {
    await box.power(true);
    const ws = new WebSocket(`ws://127.0.0.1:${port}/socket?ENVIRONMENT=online&CLIENT=x`);
    const messages: any[] = [];
    let closed = false;
    ws.on('message', (d) => messages.push(JSON.parse(String(d))));
    ws.on('close', () => (closed = true));
    await untilIo(() => messages.length === 1, { what: 'the greeting' });
    // The ping is an ordinary JSON message, not a WebSocket control frame, so its answer arrives
    // through the message listener and is counted.
    ws.send(JSON.stringify({ data: 'ping' }));
    await untilIo(() => messages.length === 2, { what: 'the pong' });
    const renamed = await new Promise<number>((resolve) => {
      const req = http.request(`http://127.0.0.1:${port}/projection/info/set`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
        // Only the status matters; the body is drained unread so that the response can finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      // The form body is percent-encoded: Room%20%3Cb%3E is decoded to the name "Room <b>" checked
      // at the end.
      req.end('name=Room%20%3Cb%3E&client=1');
    });
    expect(renamed).toBe(200);
    // The close is awaited first, because powered could still be true from before the restart and
    // would prove nothing.
    await untilIo(() => closed, { what: 'the box drops its sockets' });
    await untilIo(async () => (await box.address()).powered, { what: 'the box is back' });
    expect((await box.address()).name).toBe('Room <b>');
  });
});

describe('the stand-in radio', () => {
  it('hands over a name read through the wrong character set, and one with its BSSID behind it', async () => {
    const names = ((await new LoopbackWifi().scan()) as Array<{ ssid: string }>).map((n) => n.ssid);
    // Encoding the mangled name as GBK gives back the original bytes, which then read correctly as
    // UTF-8. The four characters take 3 bytes each, 12 in all, which GBK had paired into six.
    expect(iconv.decode(iconv.encode(names[0], 'GBK'), 'UTF-8')).toBe('会议室一');
    expect(names[1]).toBe('Office-5G aa:bb:cc:00:00:01');
  });
});

describe('the service site’s set-up page', () => {
  it('names the box it sets up as text, never as markup, and reports the link through redirectSuccess', async () => {
    // The name is percent-encoded only for the query, so the page receives the raw markup and has
    // to escape it itself.
    const res = await fetch(`${service.url}/projection/wifi-setup?name=${encodeURIComponent('<b>Box_1</b>')}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).not.toContain('<b>Box_1</b>');
    // The angle brackets come out as numeric entities, 60 for < and 62 for >, while the slash
    // stays as it is.
    expect(html).toContain('&#60;b&#62;Box_1&#60;/b&#62;');
    // This looks for the call in the page's source; the script is not run here.
    expect(html).toContain('window.redirectSuccess()');
  });
});
