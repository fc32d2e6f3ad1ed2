// Unpacking a ".zip" update package into a folder. The zip reader does it in the host; on
// Windows the maker's unzip program beside the client does it (behind the same interface).
// Entries are written only inside the target folder: names with "..", absolute names and
// symbolic links are not followed out of it.
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type yauzl from 'yauzl';
import { isInside } from '../../src/service/bridge/pathGuard';
import type { ProcessLauncher } from './processLauncher';

export interface Unzipper {
  extract(archive: string, target: string): Promise<void>;
}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

function isSymbolicLink(entry: yauzl.Entry): boolean {
  // the Unix mode sits in the high half of the external attributes (made by Unix)
  return ((entry.externalFileAttributes >>> 16) & S_IFMT) === S_IFLNK;
}

export const zipReader: Unzipper = {
  async extract(archive, target) {
    const root = path.resolve(target);
    await fs.promises.mkdir(root, { recursive: true });
    // Loaded when an update is unpacked, not with every start of the host.
    const { default: reader } = await import('yauzl');
    const zip = await reader.openPromise(archive, { lazyEntries: true, validateEntrySizes: true, strictFileNames: true });
    try {
      for await (const entry of zip.eachEntry()) {
        if (isSymbolicLink(entry)) continue;
        const destination = path.resolve(root, ...entry.fileName.split('/'));
        if (!isInside(root, destination)) throw new Error(`zip entry outside the target folder: ${entry.fileName}`);
        if (entry.fileName.endsWith('/')) {
          await fs.promises.mkdir(destination, { recursive: true });
          continue;
        }
        await fs.promises.mkdir(path.dirname(destination), { recursive: true });
        const mode = (entry.externalFileAttributes >>> 16) & 0o777;
        const stream = await zip.openReadStreamPromise(entry);
        // 'wx' fails on anything already there, a link planted by an earlier entry included
        await pipeline(stream, fs.createWriteStream(destination, { flags: 'wx', mode: mode & 0o111 ? 0o755 : 0o644 }));
      }
    } finally {
      zip.close();
    }
  },
};

/** The unzip program: tool/unzip.exe -u -o archive -d target, its output discarded. */
export function unzipProgram(launcher: ProcessLauncher, program: () => string, cwd: () => string): Unzipper {
  return {
    extract: (archive, target) =>
      new Promise<void>((resolve, reject) => {
        const child = launcher.launch(program(), ['-u', '-o', archive, '-d', target], { cwd: cwd(), output: 'ignore' });
        child.on('error', reject);
        child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`unzip exited with ${code}`))));
      }),
  };
}
