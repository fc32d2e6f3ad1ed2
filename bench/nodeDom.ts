// A page's globals for a bench that runs client modules in Node: some of them reach the document,
// the location or the storage as they load. Imported first, before any client module.
import { Window } from 'happy-dom';

const page = new Window({ url: 'http://localhost/' });
Object.assign(globalThis, {
  window: page,
  document: page.document,
  localStorage: page.localStorage,
  sessionStorage: page.sessionStorage,
  navigator: page.navigator,
  location: page.location,
  history: page.history,
});
