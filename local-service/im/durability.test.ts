// What the hub acknowledged survives a restart on the same data folder: the message is in the
// journal before its acknowledgement leaves, a resend of its local id is answered with its id,
// and new ids come after the last one given even when the clock went back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { JOURNAL_FILE } from '../dataFolder';
import { imStateOf } from '../families/storedMessages';
import { compareIds } from './serverIds';
import { boundPeer, type Peer } from './testing/hubPeer';

const seed = { accounts: [{ accountId: 'a', name: 'A' }, { accountId: 'b', name: 'B' }], messaging: { friends: [['a', 'b']] as [string, string][] } };
let service: LocalService | undefined;
const peers: Peer[] = [];

afterEach(async () => {
  for (const p of peers.splice(0)) p.ws.close();
  await service?.close();
  service = undefined;
});

const text = (localId: string) => ({ t: 'im', localId, data: JSON.stringify({ localId, to: 'b', time: 1, type: 1, store: 1, body: localId, cmd: 1, ver: 1, msg: {} }) });

async function peer(tokens: IssuedTokens): Promise<Peer> {
  const p = await boundPeer(service!, tokens);
  peers.push(p);
  return p;
}

describe('hub state across a restart', () => {
  it('answers a resend after the restart with the id it gave before, and gives later ids after it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-hub-'));
    service = await startLocalService({ dataDir: dir, seed });
    const control = serviceControl(service.controlUrl, service.secret);
    const tokens = { a: await control.issueTokens('a'), b: await control.issueTokens('b') };
    const a = await peer(tokens.a);
    a.send(text('-l1'));
    const first = await a.next('im_ack');
    // On disk before the acknowledgement was read, not only at close.
    expect(fs.readFileSync(path.join(dir, JOURNAL_FILE), 'utf8')).toContain(first.id);
    for (const p of peers.splice(0)) p.ws.close();
    await service.close();

    service = await startLocalService({ dataDir: dir, seed });
    await serviceControl(service.controlUrl, service.secret).setClockOffset(-3_600_000);
    const again = await peer(tokens.a);
    const b = await peer(tokens.b);
    again.send(text('-l1'));
    expect((await again.next('im_ack')).id).toBe(first.id);
    again.send(text('-l2'));
    const second = await again.next('im_ack', again.got.findIndex((p) => p.t === 'im_ack') + 1);
    expect(compareIds(second.id, first.id)).toBe(1);
    await b.next('im');
    expect(b.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data).localId)).toEqual(['-l2']);
    expect(imStateOf(service.context).messages.map((m) => m.localId)).toEqual(['-l1', '-l2']);
  });
});
