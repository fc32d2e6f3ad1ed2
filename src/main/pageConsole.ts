// What a window's page writes to its console reaches the host's log: warnings and errors as
// such, the rest at debug level. Without it a page failing at start-up leaves no trace.
import type { RuntimeWebContents } from '../runtime';
import { log } from '../logger';

interface ConsoleDetails {
  level?: string;
  message?: string;
  lineNumber?: number;
  sourceId?: string;
}

/** The page's address without its query and fragment, which may carry tokens. */
function sourceOf(sourceId: string | undefined): string {
  if (!sourceId) return '';
  try {
    const u = new URL(sourceId);
    return u.protocol === 'file:' ? u.pathname.split('/').slice(-2).join('/') : `${u.origin}${u.pathname}`;
  } catch {
    return '';
  }
}

export function forwardPageConsole(contents: RuntimeWebContents, name: string): void {
  contents.on('console-message', (details: ConsoleDetails) => {
    const source = sourceOf(details.sourceId);
    const where = source ? ` (${source}:${details.lineNumber ?? 0})` : '';
    const line = `[page ${name}] ${details.message ?? ''}${where}`;
    if (details.level === 'error') log.error(line);
    else if (details.level === 'warning') log.warn(line);
    else log.debug(line);
  });
}
