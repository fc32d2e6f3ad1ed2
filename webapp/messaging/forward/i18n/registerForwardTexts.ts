// The catalog loader loads these texts with all the others when the client starts; a module that
// shows them still names them here, and registering the same words again changes nothing.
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
