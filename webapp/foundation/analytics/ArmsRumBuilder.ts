// Starts the monitoring client once per page. Only the first `init` does anything; later calls
// answer the first call's promise. Without an ingestion address no client is made.
import { log } from '../log';
import { beaconRumClient, type RumClient, type RumClientFactory, type RumConfig } from './rumClient';

let started: Promise<RumClient | undefined> | undefined;
let factory: RumClientFactory = beaconRumClient;

export const ArmsRumBuilder = {
  init(config: RumConfig): Promise<RumClient | undefined> {
    started ??= (async () => {
      if (!config.endpoint) return undefined;
      try {
        return await factory(config);
      } catch (error) {
        // Monitoring that cannot start never stops the client.
        log.warn('[ArmsRumBuilder] monitoring did not start', error);
        return undefined;
      }
    })();
    return started;
  },

  /** The started client, or nothing when `init` was never called or made none. */
  async getArms(): Promise<RumClient | undefined> {
    return started ? started : undefined;
  },

  /** Replaces the client maker (a recording fake in tests); answers the restore. */
  setClientFactory(next: RumClientFactory): () => void {
    const previous = factory;
    factory = next;
    return () => {
      factory = previous;
    };
  },

  /** Forgets the started client (tests). */
  reset(): void {
    void started?.then((client) => client?.stop());
    started = undefined;
  },
};
