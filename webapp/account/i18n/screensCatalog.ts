// The texts of the login screens join the catalogs of the account subsystem when the screens
// load (the subsystem's own zh.ts and en.ts hold the texts of its services).
import { registerCatalog } from '../../foundation/i18n/catalog';
import zh from './locales/screens.zh';
import en from './locales/screens.en';

registerCatalog('zh', zh, 'account');
registerCatalog('en', en, 'account');
