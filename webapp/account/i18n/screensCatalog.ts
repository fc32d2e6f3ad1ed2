// The texts of the login screens (the subsystem's own zh.ts and en.ts hold the texts of its
// services). The catalog loader loads them with all the others; registering them again when the
// screens load changes nothing.
import { registerCatalog } from '../../foundation/i18n/catalog';
import zh from './locales/screens.zh';
import en from './locales/screens.en';

registerCatalog('zh', zh, 'account');
registerCatalog('en', en, 'account');
