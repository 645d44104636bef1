// Writes public/sounds/order_cancelled_sound.wav: three falling notes, lower
// and rounder than the new-order chime, so a cancellation is told apart by ear
// from the kitchen. Run with `node dev/generate_order_cancelled_sound.mjs`;
// the output is committed.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const SECONDS = 1.1;
// E5, C5, A4: a falling minor line reads as "something went wrong".
const NOTES = [
  { hz: 659.25, start: 0, decay: 5, gain: 0.5 },
  { hz: 523.25, start: 0.22, decay: 5, gain: 0.5 },
  { hz: 440, start: 0.44, decay: 3.5, gain: 0.55 },
];
const ATTACK = 0.01;

function sampleAt(t) {
  let v = 0;
  for (const n of NOTES) {
    const u = t - n.start;
    if (u < 0) continue;
    const envelope = Math.min(1, u / ATTACK) * Math.exp(-n.decay * u);
    // A square-ish edge (odd harmonics) cuts through kitchen noise better than a pure tone.
    const w = 2 * Math.PI * n.hz * u;
    v += n.gain * envelope * (Math.sin(w) + 0.3 * Math.sin(3 * w) + 0.12 * Math.sin(5 * w));
  }
  const fade = Math.min(1, (SECONDS - t) / 0.05);
  return Math.max(-1, Math.min(1, v * fade));
}

function wav() {
  const count = Math.round(RATE * SECONDS);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) data.writeInt16LE(Math.round(sampleAt(i / RATE) * 32767), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const out = fileURLToPath(new URL('../public/sounds/order_cancelled_sound.wav', import.meta.url));
writeFileSync(out, wav());
console.log('wrote public/sounds/order_cancelled_sound.wav');
