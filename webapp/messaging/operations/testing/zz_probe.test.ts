import { it, expect } from 'vitest';
import { WebSocket } from 'ws';
import { startLocalService } from '../../../../local-service/server';
it('probe', async () => {
  const s = await startLocalService({ port: 0 });
  const ws = new WebSocket(s.url.replace('http', 'ws') + '/im');
  await new Promise<void>((res, rej) => { ws.onopen = () => res(); ws.onerror = (e) => rej(e); });
  ws.close();
  await s.close();
  expect(typeof WebSocket).toBe('function');
});
