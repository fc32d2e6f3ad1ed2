// What the call window's page may do with the host: ask for its signalling session, report to
// the main page on "call", hear "Close" and "Connect", and act on its own window.
export const CALL_BRIDGE_GLOBAL = 'CallBridge';
export type { CallBridge } from './voice/voiceCall';
