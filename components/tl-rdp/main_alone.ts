// The controller's window on its own, for developing its page: run as the host process
// (`node dist/app/host/rdpAlone.mjs`), it opens the window at once, a little larger than in
// the client, with the window id, the other user's name and the token of its development
// settings (TALVORO_RDP_ALONE, a JSON text {tlId, name, token, remoteId}) and no local network.
import { app } from '../../src/runtime';
import { log } from '../../src/logger';
import { registerRdpChannels } from '../../src/ipc/componentChannels';
import { rdp_client } from './rdp_client/rdp_client';

export const ALONE_WIDTH = 1290;
export const ALONE_HEIGHT = 800;

export interface AloneSettings {
  tlId: number;
  name: string;
  token: string;
  remoteId: string;
}

export function readAloneSettings(env: NodeJS.ProcessEnv = process.env): AloneSettings {
  let raw: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(env.TALVORO_RDP_ALONE ?? '{}');
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) raw = parsed as Record<string, unknown>;
  } catch {
    log.warn('[main_alone] TALVORO_RDP_ALONE is no JSON record; the window starts without settings');
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { tlId: Number(raw.tlId) || 0, name: text(raw.name), token: text(raw.token), remoteId: text(raw.remoteId) };
}

export async function startAlone(settings: AloneSettings = readAloneSettings()): Promise<void> {
  await app.whenReady();
  registerRdpChannels();
  const win = rdp_client.create(
    { show: true, tlId: settings.tlId, name: settings.name, token: settings.token, isWLAN: false, remoteId: settings.remoteId },
    { width: ALONE_WIDTH, height: ALONE_HEIGHT },
  );
  win.webContents.on('render-process-gone', (_event, details) => log.error('main_alone render-process-gone', details));
  win.once('closed', () => app.quit());
}

if (process.env.TALVORO_RDP_ALONE_RUN === '1' || /rdpAlone\.m?js$/.test(process.argv[1] ?? '')) void startAlone();
