// A raw device on the message hub's WebSocket, for tests of the hub itself: it sends packets as
// given and keeps every packet it gets.
import WebSocket from 'ws';
import type { LocalService } from '../../server';
import type { IssuedTokens } from '../../controlClient';
import { untilIo } from '../../testing/untilIo';

export interface Peer {
  ws: WebSocket;
  got: Record<string, any>[];
  closed?: number;
  send(packet: unknown): void;
  next(type: string, from?: number): Promise<Record<string, any>>;
}

export const until = (check: () => boolean, rounds = 4000): Promise<void> => untilIo(check, { rounds });

export async function openPeer(service: LocalService): Promise<Peer> {
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/im`);
  const peer: Peer = {
    ws,
    got: [],
    send: (packet) => ws.send(typeof packet === 'string' ? packet : JSON.stringify(packet)),
    async next(type, from = 0) {
      await until(() => peer.got.slice(from).some((p) => p.t === type) || peer.closed !== undefined);
      const found = peer.got.slice(from).find((p) => p.t === type);
      if (!found) throw new Error(`closed ${peer.closed} before ${type}`);
      return found;
    },
  };
  ws.on('message', (data) => peer.got.push(JSON.parse(String(data))));
  ws.on('close', (code) => (peer.closed = code));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return peer;
}

/** A device through handshake and bind with the account's tokens. */
export async function boundPeer(service: LocalService, tokens: IssuedTokens, deviceId = `${tokens.accountId}-pc`): Promise<Peer> {
  const peer = await openPeer(service);
  peer.send({ t: 'hello', v: 1, deviceId, osName: 'windows', osVersion: '', clientVersion: '7.9.2' });
  await peer.next('hello_ok');
  peer.send({ t: 'bind', accessToken: tokens.accessToken, refreshToken: tokens.refreshToken });
  await peer.next('bind_ok');
  return peer;
}
