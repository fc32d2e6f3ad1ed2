// Code under unit test finds the texts of every subsystem, as it does in a page once its
// application has started.
import { loadAllCatalogs } from '../i18n/catalog';

await loadAllCatalogs();
