// Every browser a journey starts writes the browser's own network log, and the host tells of its
// own requests; at the end of each journey file the requests of the client to any host but
// loopback fail it (see outsideRequests.setup.ts). The network log sees what page code cannot
// hide: images, fetches, WebSockets, workers, frames and navigations alike.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface OutsideRequest {
  url: string;
  /** The page origin that asked, "navigation" for a document the browser was told to load, or "host". */
  from: string;
}

const LOOPBACK_NAMES = new Set(['localhost', '::1', '[::1]']);

/** A loopback host: 127.0.0.0/8, ::1 or localhost (and names below it). */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  if (LOOPBACK_NAMES.has(h) || h.endsWith('.localhost')) return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** The host of a network address, or null for an address that goes to no host (data:, blob:, about:). */
function networkHost(url: string): string | null {
  try {
    const parsed = new URL(url);
    return /^(https?|wss?|ftp):$/.test(parsed.protocol) ? parsed.hostname : null;
  } catch {
    return null;
  }
}

export function isOutside(url: string): boolean {
  const host = networkHost(url);
  return host !== null && !isLoopbackHost(host);
}

const START_JOB = 'URL_REQUEST_START_JOB';
const DOCUMENTS = new Set(['main frame', 'sub frame']);

/**
 * The requests of pages in one network log file: each request's start names its initiator (the
 * origin of the page or worker that asked) or, for a document, its kind. What has neither is the
 * browser's own traffic (its update and account checks), no request of the client's.
 */
export function pageRequestsOfNetLog(text: string): OutsideRequest[] {
  const lines = text.split('\n');
  let startJob: number | undefined;
  try {
    const head = lines[0]?.trim().replace(/,$/, '');
    startJob = (JSON.parse(`${head}}`) as { constants: { logEventTypes: Record<string, number> } }).constants.logEventTypes[START_JOB];
  } catch {
    return [];
  }
  if (startJob === undefined) return [];
  const marker = `"type":${startJob}}`;
  const found: OutsideRequest[] = [];
  for (const raw of lines) {
    const line = raw.trim().replace(/,$/, '');
    // A browser killed mid-write leaves its last line cut short; only whole events are read.
    if (!line.endsWith(marker)) continue;
    let params: { url?: string; initiator?: string; request_type?: string } | undefined;
    try {
      params = (JSON.parse(line) as { params?: typeof params }).params;
    } catch {
      continue;
    }
    if (!params?.url) continue;
    const initiator = params.initiator && params.initiator !== 'not an origin' ? params.initiator : undefined;
    if (initiator) found.push({ url: params.url, from: initiator });
    else if (DOCUMENTS.has(params.request_type ?? '')) found.push({ url: params.url, from: 'navigation' });
  }
  return found;
}

interface Watched {
  label: string;
  netLogDir: string;
  /** What the host itself reported asking for. */
  hostRequests?: () => OutsideRequest[];
}

const watched: Watched[] = [];

let sweptAtExit = false;
/**
 * The folders never read (a bench reads none; a journey file's end reads its own) go when the
 * process ends: a host's network log runs to hundreds of megabytes, and a day of benches left
 * the machine without space.
 */
function sweepAtExit(): void {
  if (sweptAtExit) return;
  sweptAtExit = true;
  process.once('exit', () => {
    for (const w of watched.splice(0)) fs.rmSync(w.netLogDir, { recursive: true, force: true });
  });
}

/**
 * A folder for the network logs of one browser (or of the browsers one host starts in turn),
 * watched until the end of the journey file.
 */
export function watchNetLogs(label: string, hostRequests?: () => OutsideRequest[]): string {
  const netLogDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-netlog-'));
  sweepAtExit();
  watched.push({ label, netLogDir, hostRequests });
  return netLogDir;
}

/** The browser switch that writes a network log into the watched folder. */
export function netLogSwitch(netLogDir: string, serial = 0): string {
  return `--log-net-log=${path.join(netLogDir, `net-${serial}.json`)}`;
}

/** The outside requests of everything watched since the last call, each once; removes the logs read. */
export function takeOutsideRequests(): Array<OutsideRequest & { label: string }> {
  const found: Array<OutsideRequest & { label: string }> = [];
  const seen = new Set<string>();
  for (const w of watched.splice(0)) {
    const requests = [...(w.hostRequests?.() ?? [])];
    let files: string[] = [];
    try {
      files = fs.readdirSync(w.netLogDir).filter((f) => f.endsWith('.json'));
    } catch {
      files = [];
    }
    for (const file of files) requests.push(...pageRequestsOfNetLog(fs.readFileSync(path.join(w.netLogDir, file), 'utf8')));
    fs.rmSync(w.netLogDir, { recursive: true, force: true });
    for (const r of requests) {
      const key = `${w.label} ${r.from} ${r.url}`;
      if (!isOutside(r.url) || seen.has(key)) continue;
      seen.add(key);
      found.push({ ...r, label: w.label });
    }
  }
  return found;
}
