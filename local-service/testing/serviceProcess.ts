// The service as its own process, for tests that need a real one: a kill that is a kill, the
// memory the process itself holds. `bundleService` builds the command line once per test file.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Bundles a Node entry point into one ES module; the packages it uses stay outside. */
export async function bundleForNode(entry: string, outfile: string): Promise<void> {
  await build({ entryPoints: [entry], outfile, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning' });
}

/** Builds the service's command line into a bundle of its own; answers the bundle's path. */
export async function bundleService(name: string): Promise<string> {
  // Inside the repository, so that the bundle finds the packages it leaves out.
  const outfile = path.join(root, 'node_modules', '.cache', name, 'main.mjs');
  await bundleForNode(path.join(root, 'local-service', 'main.ts'), outfile);
  return outfile;
}

export interface ServiceProcess {
  process: ChildProcess;
  url: string;
}

/** Starts the bundle with the service's environment; resolves once it listens. */
export async function startServiceProcess(bundle: string, env: { port?: number; secret: string; dataDir?: string }): Promise<ServiceProcess> {
  const child = spawn(process.execPath, [bundle], {
    env: {
      ...process.env,
      TALVORO_SERVICE_PORT: String(env.port ?? 0),
      TALVORO_SERVICE_SECRET: env.secret,
      ...(env.dataDir ? { TALVORO_SERVICE_DATA: env.dataDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both pipes are read to the end: a child whose full stderr pipe nobody drains blocks in its
  // next log line, which looks like a service that hangs. Only a tail is kept, for the error.
  let errTail = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errTail = (errTail + chunk.toString('utf8')).slice(-4096);
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    let listening = false;
    child.stdout!.on('data', (chunk: Buffer) => {
      if (listening) return;
      out += chunk.toString('utf8');
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        listening = true;
        out = '';
        resolve(m[1]!);
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code} before listening: ${errTail}`)));
  });
  return { process: child, url };
}

export function stopServiceProcess(child: ServiceProcess, signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
  if (child.process.exitCode !== null || child.process.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.process.once('exit', () => resolve());
    child.process.kill(signal);
  });
}

/** A process's resident memory now and at its peak, in bytes (Linux: from /proc). */
export function residentMemory(pid: number): { now: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { now: kb('VmRSS'), peak: kb('VmHWM') };
}

/** Starts a new peak of the resident memory from what the process holds now. */
export function resetPeakMemory(pid: number): void {
  fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
}
