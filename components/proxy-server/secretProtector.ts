// Protection of a secret kept in a file of ours (the proxy password). The runtime seam offers
// no per-user data protection of the operating system, so the default protector keeps a
// random per-user key in a file only the user can read (mode 0600, created on first use) and
// seals values with AES-256-GCM. A protector backed by the system's keychain can take its
// place through the same interface.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface SecretProtector {
  /** The stored form of a clear value. */
  protect(clear: string): string;
  /** The clear value of a stored form; null when the text is not one of ours or cannot be opened. */
  unprotect(stored: string): string | null;
}

/** Marks a protected value, so that a password written in clear by an older client is told apart. */
export const PROTECTED_PREFIX = 'tlsec1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export class FileKeyProtector implements SecretProtector {
  private key: Buffer | null = null;

  constructor(private readonly keyFile: string) {}

  private loadKey(create: boolean): Buffer | null {
    if (this.key) return this.key;
    try {
      const text = fs.readFileSync(this.keyFile, 'utf8').trim();
      const key = Buffer.from(text, 'hex');
      if (key.length === 32) {
        if (process.platform !== 'win32') {
          const mode = fs.statSync(this.keyFile).mode & 0o077;
          if (mode !== 0) fs.chmodSync(this.keyFile, 0o600);
        }
        this.key = key;
        return key;
      }
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    if (!create) return null;
    const key = crypto.randomBytes(32);
    fs.mkdirSync(path.dirname(this.keyFile), { recursive: true, mode: 0o700 });
    fs.writeFileSync(this.keyFile, key.toString('hex'), { mode: 0o600 });
    this.key = key;
    return key;
  }

  protect(clear: string): string {
    const key = this.loadKey(true)!;
    const iv = crypto.randomBytes(IV_BYTES);
    const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
    const sealed = Buffer.concat([cipher.update(clear, 'utf8'), cipher.final()]);
    return PROTECTED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  unprotect(stored: string): string | null {
    if (!stored.startsWith(PROTECTED_PREFIX)) return null;
    const key = this.loadKey(false);
    if (!key) return null;
    try {
      const raw = Buffer.from(stored.slice(PROTECTED_PREFIX.length), 'base64');
      const iv = raw.subarray(0, IV_BYTES);
      const tag = raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES);
      const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
