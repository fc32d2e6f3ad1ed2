// The voice address and its signed headers, as the voice bubble makes them, against the local
// service: the service answers the voice only to a request it can verify.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import axios from 'axios';
import { startLocalService, type LocalService } from '../../../local-service/server';
import { serviceControl } from '../../../local-service/controlClient';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { resetServerTime } from '../../foundation/utils/timeUtils';
import { ChatType } from '../../model/ChatType';
import { getVoiceUrl, voiceHeaders } from './voicePlayerRegistry';

let service: LocalService;
/**
 * Filled in beforeAll; the bound account reads it through a function, so it sees the value current
 * at the time of the call.
 */
let token = '';

// The order matters: the token comes from the running service, and the account must be bound
// before any headers are made, because the signature includes the current account id.
beforeAll(async () => {
  service = await startLocalService({ seed: { accounts: [{ accountId: 'a1', name: 'A1' }] } });
  const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens('a1');
  token = tokens.accessToken;
  bindCurrentAccount({ accountId: () => 'a1', accessToken: () => token, refreshToken: () => tokens.refreshToken });
  resetServerTime();
});

afterAll(async () => {
  bindCurrentAccount(undefined);
  await service.close();
});

/**
 * Takes only the query from the built address and sends it to the local service's own path, so the
 * configured host plays no part. Every status is accepted, which makes a refusal an answer to
 * inspect rather than an exception, and the raw bytes serve for both audio and JSON.
 */
const ask = (address: string, headers: Record<string, string>) =>
  axios.get(`${service.url}/api/file/web/voice/info${new URL(address).search}`, { headers, responseType: 'arraybuffer', validateStatus: () => true, adapter: 'http' });

describe('the voice file', () => {
  // The channel row adds channel_id to the query and to the signed values; the one-to-one row
  // leaves it out of both.
  it.each([
    ['a channel', ChatType.CHANNEL, 'g1'],
    ['a one-to-one chat', ChatType.CONTACT, 'u1'],
  ])('in %s is answered as WAV to the signed request, a key with query characters included', async (_name, chatType, chatId) => {
    // Unencoded, "&" would end the value and "#" would cut off the rest of the query. The
    // signature is made over the raw key, so the test passes only if the service decodes back to
    // it.
    const key = 'voice/a&b=c#d.amr';
    const answer = await ask(getVoiceUrl(key, chatType, chatId, token), voiceHeaders(key, { chatType, chatId }, token));
    expect(answer.status).toBe(200);
    expect(String(answer.headers['content-type'])).toContain('audio/wav');
    // A WAV file begins with the four bytes "RIFF".
    expect(Buffer.from(answer.data).subarray(0, 4).toString()).toBe('RIFF');
  });

  it('refuses a request whose signature does not cover its query', async () => {
    // The headers sign one key while the address below asks for another; account, chat and token
    // stay the same, so the key is the only mismatch.
    const headers = voiceHeaders('voice/a.amr', { chatType: ChatType.CONTACT, chatId: 'u1' }, token);
    const answer = await ask(getVoiceUrl('voice/other.amr', ChatType.CONTACT, 'u1', token), headers);
    expect(String(answer.headers['content-type'])).not.toContain('audio');
    // A refusal is recognised by a JSON body with a positive code; the HTTP status is not checked.
    expect(Number(JSON.parse(Buffer.from(answer.data).toString()).code)).toBeGreaterThan(0);
  });

  it('refuses a request without a token', async () => {
    const headers = voiceHeaders('voice/a.amr', { chatType: ChatType.CONTACT, chatId: 'u1' }, token);
    // Only the Authorization header is emptied: the query still carries the token and the
    // signature still matches it.
    const answer = await ask(getVoiceUrl('voice/a.amr', ChatType.CONTACT, 'u1', token), { ...headers, Authorization: '' });
    expect(String(answer.headers['content-type'])).not.toContain('audio');
    expect(Number(JSON.parse(Buffer.from(answer.data).toString()).code)).toBeGreaterThan(0);
  });
});
