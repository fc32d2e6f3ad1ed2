// The catalog loader only finds each subsystem's own zh.ts and en.ts, so these texts are added
// when the first module that shows them loads.
import { registerCatalog } from '../../../foundation/i18n/catalog';
import zh from './forwardTexts.zh';
import en from './forwardTexts.en';

let registered = false;

export function registerForwardTexts(): void {
  if (registered) return;
  registered = true;
  registerCatalog('zh', zh, 'messaging');
  registerCatalog('en', en, 'messaging');
}

registerForwardTexts();
