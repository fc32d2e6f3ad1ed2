// `npm start`: builds the application, starts the local stand-in service and then the host,
// which opens the main window with the client page. Ends the service when the host ends, except
// when it quit to change its language: then it is started again.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.TALVORO_SERVICE_PORT ?? '18180';

/** Whether something answers on the loopback port already (a client started before, most likely). */
function portTaken(p) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(p) });
    socket.setTimeout(1000);
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
    socket.once('error', () => resolve(false));
  });
}

const userData = path.resolve(process.env.TALVORO_USER_DATA ?? path.join(root, '.data', 'user'));

/** The process that holds the data folder's single-instance lock (see src/runtime/chromium/singleInstance.ts), when it runs. */
function instanceHolder(folder) {
  try {
    const pid = Number(fs.readFileSync(path.join(folder, 'instance.lock'), 'utf8').trim());
    if (!Number.isInteger(pid) || pid <= 0) return null;
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    return err?.code === 'EPERM' ? -1 : null;
  }
}

/** Tells the running client of the data folder that it was started again, as a second instance of it would. */
function tellRunningClient(folder) {
  const own = path.join(folder, 'instance.sock');
  const socketPath = Buffer.byteLength(own) < 100 ? own : path.join(os.tmpdir(), `talvoro-${crypto.createHash('sha256').update(folder).digest('hex').slice(0, 16)}.sock`);
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    const done = (told) => {
      socket.destroy();
      resolve(told);
    };
    socket.setTimeout(2000, () => done(false));
    socket.once('connect', () => socket.end(JSON.stringify({ argv: process.argv, cwd: process.cwd(), data: null })));
    socket.once('close', (hadError) => done(!hadError));
    socket.once('error', () => done(false));
  });
}

// A second start must leave the first client alone: its build, its service and its profile. The
// running client of the same data folder brings its window to the front, as a desktop app does.
if (!process.env.TALVORO_NO_SERVICE && (await portTaken(port))) {
  if (instanceHolder(userData) !== null && (await tellRunningClient(userData))) {
    console.error('[start] the client is already running: its window is brought to the front');
    process.exit(0);
  }
  console.error(`[start] the client is already running (port ${port} is taken): use the open window, or stop it first (or choose another port with TALVORO_SERVICE_PORT and another TALVORO_USER_DATA)`);
  process.exit(1);
}

// A second client beside a running one (TALVORO_NO_SERVICE, another data folder) runs the first
// one's build: building again would empty the folders the first one still loads its pages from.
const joining = !!process.env.TALVORO_NO_SERVICE && fs.existsSync(path.join(root, 'dist', 'app', 'host', 'main.mjs')) && (await portTaken(port));
if (!joining) {
  const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const env = {
  ...process.env,
  TALVORO_SERVICE_PORT: port,
  TALVORO_SERVICE_URL: process.env.TALVORO_SERVICE_URL ?? `http://127.0.0.1:${port}`,
  TALVORO_USER_DATA: userData,
  TALVORO_SERVICE_DATA: process.env.TALVORO_SERVICE_DATA ?? path.join(root, '.data', 'service'),
  // The projection box is the service's stand-in on loopback, never the hotspot's address.
  TALVORO_PROJECTION_IP: process.env.TALVORO_PROJECTION_IP ?? '127.0.0.1',
  TALVORO_PROJECTION_PORT: process.env.TALVORO_PROJECTION_PORT ?? String(Number(port) + 7),
  TALVORO_PROJECTION_MIRROR_PORT: process.env.TALVORO_PROJECTION_MIRROR_PORT ?? String(Number(port) + 8),
};

const children = [];
const serviceEntry = path.join(root, 'dist', 'local-service', 'main.mjs');
if (fs.existsSync(serviceEntry) && !process.env.TALVORO_NO_SERVICE) {
  children.push(spawn(process.execPath, [serviceEntry], { cwd: root, env, stdio: 'inherit' }));
}
/** The language the settings file holds, which a language switch changes before the client quits. */
function storedLanguage() {
  try {
    return JSON.parse(fs.readFileSync(path.join(userData, 'talvoro.conf'), 'utf8')).language ?? '';
  } catch {
    return '';
  }
}

const stopAll = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

// A client that quits to change its language is opened again, as the user would, and the service
// goes on for every client using it; any other end of the client ends the service too.
function startHost() {
  const language = storedLanguage();
  const host = spawn(process.execPath, [path.join(root, 'dist', 'app', 'host', 'main.mjs'), ...process.argv.slice(2)], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  children.push(host);
  host.on('exit', (code) => {
    children.splice(children.indexOf(host), 1);
    if (code === 0 && storedLanguage() !== language) {
      console.error('[start] the client quit to change its language: it opens again');
      startHost();
      return;
    }
    stopAll();
    process.exit(code ?? 0);
  });
}
startHost();
