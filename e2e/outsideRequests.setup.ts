// Fails a journey file whose client asked a host other than loopback (see outsideRequests.ts).
// Registered before the file's own hooks, this runs after them: once every browser is closed.
import { afterAll } from 'vitest';
import { takeOutsideRequests } from './outsideRequests';

afterAll(() => {
  const found = takeOutsideRequests();
  if (found.length === 0) return;
  const lines = found.map((r) => `  ${r.url}  (asked by ${r.from}, ${r.label})`);
  throw new Error(`the client asked hosts outside the local service:\n${lines.join('\n')}`);
});
