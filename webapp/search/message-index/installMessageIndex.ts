// The message index behind the local message search, for the composition root to install.
import { setIndexedMessageSource } from '../services/localMessageSource';
import { MessageSearchIndex, type MessageSearchIndexOptions } from './messageSearchIndex';

let installed: MessageSearchIndex | null = null;

/** Follows the account databases and answers the local search from the index; answers the uninstall. */
export function installMessageSearchIndex(options: MessageSearchIndexOptions): () => void {
  const index = new MessageSearchIndex(options);
  const stop = index.install();
  installed = index;
  setIndexedMessageSource(index);
  return () => {
    if (installed === index) installed = null;
    setIndexedMessageSource(null);
    stop();
  };
}

/** The index installed in this window, if any (diagnostics and benchmarks). */
export const installedMessageIndex = (): MessageSearchIndex | null => installed;
