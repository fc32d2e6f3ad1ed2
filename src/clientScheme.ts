// The scheme of the client's own links: the edition's in a packaged build, "ts" in a development
// run, so that a development client never takes the installed one's links.
import { app } from './runtime';
import { getManifest } from './manifestHelper';

export function clientProtocolScheme(isPackaged: boolean = app.isPackaged): string {
  return (isPackaged && getManifest().clientProtocol) || 'ts';
}
