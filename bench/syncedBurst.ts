// The synced burst both message benches store: `count` text messages spread over `chats`
// contacts in turn, with ids of fixed width so that text order is arrival order. A sync hands its
// pages over one after another: `first` is the index the page starts from.
import { transformOnlineTlMsg2BO } from '../webapp/messaging/transforms/messageTransforms';
import { TlTextMsg } from '../webapp/messaging/wire/kinds';

export const BASE_TIME = 1_700_000_000_000;

export function syncedBurst(spec: { accountId: string; count: number; chats: number; first?: number; peerOf?: (chat: number) => string }) {
  const list = [];
  const first = spec.first ?? 0;
  for (let i = first; i < first + spec.count; i++) {
    const peer = spec.peerOf ? spec.peerOf(i % spec.chats) : `peer-${i % spec.chats}`;
    const msg = new TlTextMsg(
      { id: String(1_700_000_000_000_000_000n + BigInt(i)), localId: `-l${i}`, from: peer, to: spec.accountId, time: BASE_TIME + i, type: 1, store: 1, body: `message ${i} of a synced burst`, domainId: '' },
      {},
    );
    list.push(transformOnlineTlMsg2BO(msg, spec.accountId));
  }
  return list;
}

/** One message from `peer` to the account as it arrives online, its ids and time made from `seq`. */
export function arrivingMessage(spec: { accountId: string; peer: string; seq: number }) {
  const msg = new TlTextMsg(
    {
      id: String(1_800_000_000_000_000_000n + BigInt(spec.seq)),
      localId: `-a${spec.seq}`,
      from: spec.peer,
      to: spec.accountId,
      time: BASE_TIME + 1_000_000 + spec.seq,
      type: 1,
      store: 1,
      body: `arriving message ${spec.seq}`,
      domainId: '',
    },
    {},
  );
  return transformOnlineTlMsg2BO(msg, spec.accountId);
}
