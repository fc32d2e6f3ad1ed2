// The app events that ask the host a question (certificate errors, logins). Both idioms of
// host code work: preventDefault and answer later, or answer synchronously from the listener.
// Without an answer the runtime's default holds: refuse the certificate, cancel the login.
import type { EventEmitter } from 'node:events';
import { createPreventableEvent } from './events';

export function askCertificate(app: EventEmitter, args: { webContents: unknown; url: string; error: string; certificate: unknown; isMainFrame: boolean }): Promise<boolean> {
  return new Promise((resolve) => {
    let answered: boolean | undefined;
    const event = createPreventableEvent();
    const callback = (trusted: boolean) => {
      if (answered !== undefined) return;
      answered = trusted === true;
      resolve(answered);
    };
    app.emit('certificate-error', event, args.webContents, args.url, args.error, args.certificate, callback, args.isMainFrame);
    if (answered === undefined && !event.defaultPrevented) callback(false);
  });
}

export interface LoginCredentials {
  username: string;
  password: string;
}

export function askLogin(app: EventEmitter, args: { webContents: unknown; details: unknown; authInfo: unknown }): Promise<LoginCredentials | null> {
  return new Promise((resolve) => {
    let done = false;
    const event = createPreventableEvent();
    const callback = (username?: string, password?: string) => {
      if (done) return;
      done = true;
      resolve(username === undefined ? null : { username, password: password ?? '' });
    };
    app.emit('login', event, args.webContents, args.details, args.authInfo, callback);
    if (!done && !event.defaultPrevented) callback();
  });
}
