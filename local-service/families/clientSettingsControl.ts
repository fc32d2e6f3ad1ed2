// The client-settings family's part of the test-control API: a package to serve and the version
// list the clients are offered.
import { controlCall } from '../controlClient';
import type { ClientVersionEntry } from './clientSettings';

export function clientSettingsControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    servePackage: (name: string, bytes: Buffer) => call('POST', '/client-update/package', { name, base64: bytes.toString('base64') }) as Promise<{ url: string; md5: string }>,
    setVersions: (versions: Array<Partial<ClientVersionEntry>>) => call('POST', '/client-update/versions', { versions }),
  };
}

export type ClientSettingsControl = ReturnType<typeof clientSettingsControl>;
