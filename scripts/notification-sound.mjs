// Writes the packaged notification sound: a soft two-tone chime, 16 kHz mono 8-bit PCM WAV.
// Run once with `node scripts/notification-sound.mjs`; the output is committed.
import { writeFileSync } from 'node:fs';

const RATE = 16000;
const TONES = [
  { hz: 1046.5, start: 0, length: 0.18 },
  { hz: 1318.5, start: 0.12, length: 0.3 },
];
const total = Math.ceil(RATE * 0.45);
const samples = new Float64Array(total);
for (const tone of TONES) {
  const first = Math.round(tone.start * RATE);
  const count = Math.round(tone.length * RATE);
  for (let i = 0; i < count && first + i < total; i++) {
    const t = i / RATE;
    // Quick attack, exponential decay: a bell rather than a beep.
    const envelope = Math.min(1, i / 80) * Math.exp((-5 * t) / tone.length);
    samples[first + i] += 0.35 * envelope * Math.sin(2 * Math.PI * tone.hz * t);
  }
}
const data = Buffer.alloc(total);
for (let i = 0; i < total; i++) data[i] = Math.max(0, Math.min(255, Math.round(128 + 127 * samples[i])));

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE, 28); // bytes per second
header.writeUInt16LE(1, 32); // block align
header.writeUInt16LE(8, 34); // bits per sample
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync(
  new URL('../src/platform/sound/voice/default.wav', import.meta.url),
  Buffer.concat([header, data]),
);
