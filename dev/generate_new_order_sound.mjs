// Writes public/sounds/new_order_sound.wav: a short two-tone chime (a high
// note answered by a higher one), bell-like, under one second. Run with
// `node dev/generate_new_order_sound.mjs`; the output is committed.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const SECONDS = 0.9;
// A5 then E6, each with a faint octave for a bell's ring.
const NOTES = [
  { hz: 880, start: 0, decay: 6, gain: 0.55 },
  { hz: 1318.51, start: 0.16, decay: 5, gain: 0.5 },
];
const ATTACK = 0.006;

function sampleAt(t) {
  let v = 0;
  for (const n of NOTES) {
    const u = t - n.start;
    if (u < 0) continue;
    const envelope = Math.min(1, u / ATTACK) * Math.exp(-n.decay * u);
    v += n.gain * envelope * (Math.sin(2 * Math.PI * n.hz * u) + 0.25 * Math.sin(4 * Math.PI * n.hz * u));
  }
  // Fades the tail out so the file ends in silence, without a click.
  const fade = Math.min(1, (SECONDS - t) / 0.05);
  return Math.max(-1, Math.min(1, v * fade * 1.15));
}

export function chimeWav() {
  const count = Math.round(RATE * SECONDS);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) data.writeInt16LE(Math.round(sampleAt(i / RATE) * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const out = fileURLToPath(new URL('../public/sounds/new_order_sound.wav', import.meta.url));
writeFileSync(out, chimeWav());
console.log('wrote public/sounds/new_order_sound.wav');
