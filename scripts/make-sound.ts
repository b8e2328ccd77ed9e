// Writes the short "pop" sound among the app's asset files: 16 kHz, mono, 16-bit PCM WAV.
import { writeFileSync } from 'node:fs';

const rate = 16000;
const seconds = 0.35;
const n = Math.round(rate * seconds);
const data = Buffer.alloc(44 + n * 2);
data.write('RIFF', 0);
data.writeUInt32LE(36 + n * 2, 4);
data.write('WAVEfmt ', 8);
data.writeUInt32LE(16, 16);
data.writeUInt16LE(1, 20);
data.writeUInt16LE(1, 22);
data.writeUInt32LE(rate, 24);
data.writeUInt32LE(rate * 2, 28);
data.writeUInt16LE(2, 32);
data.writeUInt16LE(16, 34);
data.write('data', 36);
data.writeUInt32LE(n * 2, 40);
let phase = 0;
for (let i = 0; i < n; i++) {
  const t = i / n;
  phase += (2 * Math.PI * (520 + 700 * t)) / rate; // a rising chirp
  const envelope = Math.min(1, i / 160) * Math.pow(1 - t, 2);
  data.writeInt16LE(Math.round(Math.sin(phase) * envelope * 0.6 * 32767), 44 + i * 2);
}
writeFileSync('public/assets/sounds/pop.wav', data);
