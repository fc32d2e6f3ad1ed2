// Voice files of voice messages: the file web voice address answers the voice to a signed,
// authorised request: a recording the object stores keep is answered as it was stored (one whose
// bytes are gone as a damaged file); any other key, as the demo's and the phone host's media
// ids are, gets a short generated tone, the same for every key.
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { ServiceCode } from '../../common/service/serviceCodes';
import { isPlainLine } from '../fields';
import { keyOfStoredUrl } from './objectStorage';
import { damagedFile, objectStore } from './objectStore';

const RATE = 8000;

/** A mono 16-bit WAV of a quiet tone, `seconds` long. */
export function toneWav(seconds = 1, hz = 440): Buffer {
  const samples = Math.max(1, Math.floor(RATE * seconds));
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / RATE) * 4000), i * 2);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export const voiceFilesFamily: ServiceFamily = {
  name: 'voiceFiles',
  routes(api, ctx) {
    api.get('file/web/voice/info', ({ params, reply }) => {
      const key = typeof params.voiceUrl === 'string' ? params.voiceUrl : '';
      if (!key || !isPlainLine(key, 1024) || key.includes('..')) throw new ServiceError(ServiceCode.PARAMETER_ILLEGAL, 'voiceUrl');
      const objectKey = keyOfStoredUrl(ctx, key) || key;
      const store = objectStore(ctx);
      const condition = store.condition(objectKey);
      if (condition === 'damaged') throw damagedFile();
      if (condition === 'stored') {
        reply.code(200).header('content-type', store.get(objectKey)!.contentType || 'audio/wav').send(store.read(objectKey));
        return undefined;
      }
      reply.code(200).header('content-type', 'audio/wav').send(toneWav());
      return undefined;
    });
  },
};
