// The catalog loader only finds each subsystem's own zh.ts and en.ts, and the main window's are
// the shell's; these texts are added when the first settings module loads.
import { registerCatalog } from '../../../foundation/i18n/catalog';
import zh from './settingsTexts.zh';
import en from './settingsTexts.en';

let registered = false;

export function registerSettingsTexts(): void {
  if (registered) return;
  registered = true;
  registerCatalog('zh', zh, 'main-window');
  registerCatalog('en', en, 'main-window');
}

registerSettingsTexts();
