// A page's globals for a bench that runs client modules in Node: some of them reach for the
// document or the window as they load (the route history, the style of a control).
import { Window } from 'happy-dom';

const page = new Window({ url: 'http://localhost/' });
const g = globalThis as Record<string, unknown>;
for (const name of ['window', 'document', 'navigator', 'location', 'history', 'HTMLElement', 'Element', 'Node', 'Event', 'CustomEvent', 'MutationObserver', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'localStorage', 'sessionStorage']) {
  if (g[name] === undefined) g[name] = (page as unknown as Record<string, unknown>)[name];
}

/** Closes the page's timers and tasks, so that the bench's process can end. */
export function closeNodeDom(): Promise<void> {
  return page.happyDOM.close();
}
