/*
 * Starts the voice page in the real window: takes the call bridge from a global and passes it on
 * with the document, peer and microphone; without a bridge it only logs an error.
 */
import { TLPeer } from '../../tl-peer/TLPeer';
import { CALL_BRIDGE_GLOBAL } from '../callBridge';
import { startVoicePage, type CallBridge } from './voiceCall';

const bridge = (globalThis as unknown as Record<string, CallBridge | undefined>)[CALL_BRIDGE_GLOBAL];
if (!bridge) console.error('[voice] the call bridge is missing');
else
  startVoicePage({
    doc: document,
    search: location.search,
    bridge,
    createPeer: (options) => new TLPeer(options),
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  });
