// Makes the call window's ring sound (components/call/voice/call.mp3): two seconds of a two-tone
// ring followed by silence, encoded as MP3. Run it again only to change the sound.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// The package's own entry misses a global of the encoder; its single-file build has it.
const require = createRequire(import.meta.url);
const lamejs = (0, eval)(`${fs.readFileSync(require.resolve('lamejs/lame.all.js'), 'utf8')}; lamejs`);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rate = 22050;
const total = rate * 4;
const samples = new Int16Array(total);
for (let i = 0; i < total; i++) {
  const t = i / rate;
  // ring 0.4 s, pause 0.2 s, ring 0.4 s, then silence
  const on = (t < 0.4 || (t > 0.6 && t < 1.0)) ? 1 : 0;
  const fade = Math.min(1, (t % 0.6) * 40, (0.4 - (t % 0.6)) * 40);
  const v = on * Math.max(0, fade) * 0.3 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t));
  samples[i] = Math.round(v * 32767 * 0.5);
}
const encoder = new lamejs.Mp3Encoder(1, rate, 64);
const chunks = [];
for (let i = 0; i < total; i += 1152) chunks.push(Buffer.from(encoder.encodeBuffer(samples.subarray(i, i + 1152))));
chunks.push(Buffer.from(encoder.flush()));
const file = path.join(root, 'components/call/voice/call.mp3');
fs.writeFileSync(file, Buffer.concat(chunks));
console.log(`wrote ${path.relative(root, file)}`);
