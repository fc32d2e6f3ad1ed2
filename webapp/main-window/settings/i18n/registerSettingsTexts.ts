// The catalog loader loads these texts with all the others when the client starts; a module that
// shows them still names them here, and registering the same words again changes nothing.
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
