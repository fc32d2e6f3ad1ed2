// The browser's devices as the relay package reports them to the conference client.
import { describe, expect, it } from 'vitest';
import { RelayConferencePackage } from './relayPackage';

describe('the output device of the relay package', () => {
  it('is the system\'s own ("default") until the user picks one, then the one picked', async () => {
    const { mediaDevices } = new RelayConferencePackage();
    expect([mediaDevices.getAudioOutputDevice(), mediaDevices.chosenOutputDevice()]).toEqual(['default', '']);
    await mediaDevices.setAudioOutputDevice('headset-1');
    expect([mediaDevices.getAudioOutputDevice(), mediaDevices.chosenOutputDevice()]).toEqual(['headset-1', 'headset-1']);
  });
});
