// A signed-in account's requests against a stand-in service of its own, for the upload tests:
// the client's request function over node's HTTP, the account's tokens bound, and the storage
// family's test-control.
import { afterAll, beforeAll, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../../local-service/server';
import { serviceControl, type ServiceControl } from '../../../local-service/controlClient';
import { storageControl, type StorageControl } from '../../../local-service/families/storageControl';
import { nodeHttpTransport } from '../../../local-service/testing/accountLoginHarness';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import { getStore } from '../../store/storeSetup';

export interface StorageKit {
  service: LocalService;
  control: ServiceControl;
  storage: StorageControl;
  accountId: string;
  close(): Promise<void>;
}

export async function startStorageKit(accountId = 'u1'): Promise<StorageKit> {
  const service = await startLocalService({ seed: { accounts: [{ accountId, name: '王芳' }] }, logError: () => {} });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  const restoreTransport = setHttpTransport(nodeHttpTransport);
  const control = serviceControl(service.controlUrl, service.secret);
  const tokens = await control.issueTokens(accountId);
  // The store binds the signed-in account when it is made; the kit's account comes after it.
  getStore();
  const unbind = bindCurrentAccount({ accountId: () => accountId, accessToken: () => tokens.accessToken, refreshToken: () => tokens.refreshToken });
  return {
    service,
    control,
    storage: storageControl(service.controlUrl, service.secret),
    accountId,
    async close() {
      unbind();
      restoreTransport();
      configureEnvironment(undefined);
      await service.close();
    },
  };
}

/**
 * The kit of a whole test file: started before its tests, with the console quieted (the client
 * warns and logs on every refusal the tests provoke), and closed after them.
 */
export function storageKitForFile(): StorageKit {
  let started: StorageKit | undefined;
  const kit = (): StorageKit => {
    if (!started) throw new Error('the storage kit is not started yet');
    return started;
  };
  beforeAll(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    started = await startStorageKit();
  });
  afterAll(async () => started?.close());
  return {
    get service() {
      return kit().service;
    },
    get control() {
      return kit().control;
    },
    get storage() {
      return kit().storage;
    },
    get accountId() {
      return kit().accountId;
    },
    close: () => kit().close(),
  };
}

/** A file of `size` bytes whose content tells its offsets apart. */
export function patternFile(size: number, name = 'big.bin', type = 'application/octet-stream'): File {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) & 0xff;
  return new File([bytes], name, { type });
}
