// The host's system configuration: font scale and language. The first report while the page
// loads carries `initSystemConfig`; its language is stored for the page that is coming up, a
// later change of language reloads so that every text comes up anew.
import { atom, getDefaultStore } from 'jotai';
import { setStoredLanguage } from '../../foundation/i18n/language';
import type { SystemConfig } from './hostTypes';

export const systemConfigAtom = atom<SystemConfig | null>(null);

export interface SystemConfigEffects {
  root(): { style: { setProperty(name: string, value: string): void } } | null | undefined;
  reload(): void;
}

const pageEffects: SystemConfigEffects = {
  root: () => globalThis.document?.documentElement,
  reload: () => globalThis.location?.reload(),
};

const knownLanguage = (value: unknown): value is 'zh' | 'en' => value === 'zh' || value === 'en';

export function applySystemConfig(config: SystemConfig, effects: SystemConfigEffects = pageEffects, store = getDefaultStore()): void {
  const next: SystemConfig = { ...(config ?? {}) };
  // A language this client has no texts for is the host's business, not ours.
  if (!knownLanguage(next.language)) delete next.language;
  const previous = store.get(systemConfigAtom);
  const first = previous === null;
  if (first || previous.fontSizeScale !== next.fontSizeScale) {
    effects.root()?.style.setProperty('--system-scale', next.fontSizeScale === undefined || next.fontSizeScale === null ? '1' : String(next.fontSizeScale));
  }
  const language = next.language ?? previous?.language;
  if (language !== undefined) next.language = language;
  const languageChanged = knownLanguage(next.language) && (first || previous.language !== next.language);
  store.set(systemConfigAtom, next);
  if (languageChanged && knownLanguage(next.language)) {
    setStoredLanguage(next.language as never);
    if (!next.initSystemConfig) effects.reload();
  }
}
