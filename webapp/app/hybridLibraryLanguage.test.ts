// The live and meeting library's texts follow the client's language when the account's settings
// settle it after the library was installed, and stop following once it is uninstalled.
import { afterEach, describe, expect, it } from 'vitest';
import { bindLanguageSource } from '../foundation/i18n/language';
import { libraryLanguage, setLibraryLanguage } from '../../tl-hybird-live/base/i18n/catalog';
import { installHybridLibraryParts } from './parts/hybridLibrary';

let language = 'zh';
const listeners = new Set<() => void>();
const change = (next: string) => {
  language = next;
  for (const listener of listeners) listener();
};

afterEach(() => {
  bindLanguageSource(undefined);
  setLibraryLanguage('zh');
});

describe('the library language', () => {
  it('follows the client language settled after installation, until uninstalled', () => {
    bindLanguageSource(
      () => language,
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    );
    const uninstall = installHybridLibraryParts();
    expect(libraryLanguage()).toBe('zh');
    change('en');
    expect(libraryLanguage()).toBe('en');
    uninstall();
    change('zh');
    expect(libraryLanguage()).toBe('en');
  });
});
