// The single-instance lock: a lock file naming the holder's pid, and a unix socket on which
// the holder hears from later instances (their argv, working directory and extra data).
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface SecondInstanceMessage {
  argv: string[];
  cwd: string;
  data: unknown;
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class SingleInstanceLock {
  private held = false;
  private server: net.Server | null = null;
  /** A notice to the holder still on its way; the process waits for it before ending. */
  pendingNotice: Promise<void> | null = null;

  constructor(
    private readonly dir: string,
    private readonly onSecondInstance: (message: SecondInstanceMessage) => void,
    private readonly pid: number = process.pid,
  ) {}

  private get lockPath(): string {
    return path.join(this.dir, 'instance.lock');
  }

  get socketPath(): string {
    const own = path.join(this.dir, 'instance.sock');
    // Unix socket paths are short; a long profile path gets a socket in the temp folder.
    if (Buffer.byteLength(own) < 100) return own;
    const hash = crypto.createHash('sha256').update(this.dir).digest('hex').slice(0, 16);
    return path.join(os.tmpdir(), `talvoro-${hash}.sock`);
  }

  get isHeld(): boolean {
    return this.held;
  }

  /** Takes the lock, or tells the holder about us and answers false. */
  request(message: SecondInstanceMessage): boolean {
    if (this.held) return true;
    fs.mkdirSync(this.dir, { recursive: true });
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = fs.openSync(this.lockPath, 'wx', 0o600);
        fs.writeSync(fd, String(this.pid));
        fs.closeSync(fd);
        this.held = true;
        this.listen();
        return true;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
      const holder = Number(fs.readFileSync(this.lockPath, 'utf8').trim());
      if (holder === this.pid) {
        this.held = true;
        this.listen();
        return true;
      }
      if (alive(holder)) {
        this.pendingNotice = this.notify(message);
        return false;
      }
      // The holder died without releasing: the lock is stale.
      fs.rmSync(this.lockPath, { force: true });
    }
    return false;
  }

  private listen(): void {
    fs.rmSync(this.socketPath, { force: true });
    const server = net.createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => {
        text += chunk;
        if (text.length > 1_000_000) socket.destroy();
      });
      socket.on('end', () => {
        try {
          const msg = JSON.parse(text) as SecondInstanceMessage;
          if (!Array.isArray(msg.argv) || typeof msg.cwd !== 'string') throw new Error('malformed notice');
          this.onSecondInstance({ argv: msg.argv.map(String), cwd: msg.cwd, data: msg.data ?? null });
        } catch (err) {
          console.error('[requestSingleInstanceLock] dropped a notice of a second instance', err);
        }
        socket.end();
      });
      socket.on('error', () => undefined);
    });
    server.on('error', (err) => console.error('[requestSingleInstanceLock] socket failed', err));
    server.listen(this.socketPath);
    // The lock must not keep a host alive that has nothing else to do.
    server.unref();
    this.server = server;
  }

  private notify(message: SecondInstanceMessage): Promise<void> {
    return new Promise<void>((resolve) => {
      const socket = net.connect(this.socketPath);
      const done = () => {
        socket.destroy();
        resolve();
      };
      socket.on('connect', () => socket.end(JSON.stringify(message)));
      socket.on('close', done);
      socket.on('error', done);
      socket.setTimeout(2000, done);
    });
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.server?.close();
    this.server = null;
    fs.rmSync(this.socketPath, { force: true });
    try {
      if (Number(fs.readFileSync(this.lockPath, 'utf8').trim()) === this.pid) fs.rmSync(this.lockPath, { force: true });
    } catch {
      // already gone
    }
  }
}
