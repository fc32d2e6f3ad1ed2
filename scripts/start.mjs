// `npm start`: builds the application, starts the local stand-in service and then the host,
// which opens the main window with the client page. Ends the service when the host ends.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const built = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const port = process.env.TALVORO_SERVICE_PORT ?? '18180';
const env = {
  ...process.env,
  TALVORO_SERVICE_PORT: port,
  TALVORO_SERVICE_URL: process.env.TALVORO_SERVICE_URL ?? `http://127.0.0.1:${port}`,
  TALVORO_USER_DATA: process.env.TALVORO_USER_DATA ?? path.join(root, '.data', 'user'),
  TALVORO_SERVICE_DATA: process.env.TALVORO_SERVICE_DATA ?? path.join(root, '.data', 'service'),
};

const children = [];
const serviceEntry = path.join(root, 'dist', 'local-service', 'main.mjs');
if (fs.existsSync(serviceEntry) && !process.env.TALVORO_NO_SERVICE) {
  children.push(spawn(process.execPath, [serviceEntry], { cwd: root, env, stdio: 'inherit' }));
}
const host = spawn(process.execPath, [path.join(root, 'dist', 'app', 'host', 'main.mjs'), ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
children.push(host);

const stopAll = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
host.on('exit', (code) => {
  stopAll();
  process.exit(code ?? 0);
});
