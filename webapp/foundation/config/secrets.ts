// Keys and salts that must equal the service's (password forms) or the ones with which the
// local databases were written (field cipher). They are settings, not code: the defaults
// below are those of the shipped builds, and a deployment overrides them once at start with
// `configureSecrets` before any request or database read. Nothing here is ever logged.

export interface ClientSecrets {
  /** 12 characters appended to a password before its MD5. */
  passwordSalt: string;
  /** 16 ASCII characters: the raw key bytes of AES-128 for the password form. */
  passwordKey: string;
  /** 16 ASCII characters: the IV bytes of the password form. */
  passwordIv: string;
  /** 8 characters appended to the account id in the field cipher's key derivation. */
  fieldCipherSuffix: string;
  /** 32 characters read as 16 hexadecimal pairs: the field cipher's derivation key. */
  fieldCipherKeyText: string;
  /** 32 characters read as 16 hexadecimal pairs: the field cipher's derivation IV. */
  fieldCipherIvText: string;
}

const defaults: Readonly<ClientSecrets> = Object.freeze({
  passwordSalt: 'Tv9#qL2!xP7m',
  passwordKey: 'Tlv0r0PwdKey2024',
  passwordIv: 'Tlv0r0PwdIv20240',
  fieldCipherSuffix: 'tlFld#24',
  fieldCipherKeyText: '6a1f3c9e0b7d2a5c8e4f1b3d7a9c0e2f',
  fieldCipherIvText: '3e7a1c5b9d0f2e4a6c8b0d1f3a5c7e9b',
});

let current: ClientSecrets = { ...defaults };
const listeners = new Set<() => void>();

export function getSecrets(): Readonly<ClientSecrets> {
  return current;
}

/** Replaces some or all settings; empty values keep the current one. */
export function configureSecrets(next: Partial<ClientSecrets>): void {
  const merged: ClientSecrets = { ...current };
  for (const [key, value] of Object.entries(next) as Array<[keyof ClientSecrets, string | undefined]>) {
    if (typeof value === 'string' && value !== '') merged[key] = value;
  }
  current = merged;
  for (const listener of listeners) listener();
}

/** Back to the shipped defaults (tests). */
export function resetSecrets(): void {
  current = { ...defaults };
  for (const listener of listeners) listener();
}

/** Derived values (the field passphrases) are cached; they listen here to be dropped. */
export function onSecretsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
