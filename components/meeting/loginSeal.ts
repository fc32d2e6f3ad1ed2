// The key that seals the tokens the main window leaves in the shared local storage for the
// meeting window. It lives only in the host, for this run: the pages ask for it over an invoke
// channel, so what lies in the storage is of no use to anything that reads the profile folder.
import crypto from 'node:crypto';

let key: string | null = null;

export function loginSealKey(): string {
  key ??= crypto.randomBytes(32).toString('base64');
  return key;
}
