// A frameless window on an X desktop: the browser's app windows take the window manager's frame,
// so the host asks the manager to leave it off, as a frameless window of the runtime does. The
// window is found by the class the browser derives from its first address (which carries the
// window's mark) and told through its Motif hints, which every common manager honours.
import { execFile } from 'node:child_process';

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { env, timeout: 5000 }, (err, stdout) => (err ? reject(err) : resolve(String(stdout))));
  });
}

/** The X window whose class carries `mark` (followed by the end of its escaped title), from `xwininfo -root -tree`. */
export function windowWithMark(tree: string, mark: string): string | null {
  for (const line of tree.split('\n')) {
    const m = /^\s*(0x[0-9a-f]+)\s.*\("([^"]*)"/i.exec(line);
    if (m && new RegExp(`${mark}(?!\\d)`).test(m[2]!)) return m[1]!;
  }
  return null;
}

let warned = false;

/** Takes the manager's frame off the app window marked `mark`; false when it cannot. */
export async function dropWindowFrame(mark: string, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  try {
    // The manager may map the window a moment after the browser reports it.
    for (let attempt = 0; attempt < 20; attempt++) {
      const id = windowWithMark(await run('xwininfo', ['-root', '-tree'], env), mark);
      if (id) {
        await run('xprop', ['-id', id, '-f', '_MOTIF_WM_HINTS', '32c', '-set', '_MOTIF_WM_HINTS', '2, 0, 0, 0, 0'], env);
        return true;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  } catch (err) {
    if (!warned) {
      warned = true;
      console.warn(`[BrowserWindow] frameless windows keep the desktop's frame: ${(err as Error).message} (xwininfo and xprop come with x11-utils)`);
    }
    return false;
  }
}
