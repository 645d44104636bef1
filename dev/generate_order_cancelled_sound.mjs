// Writes public/sounds/order_cancelled_sound.wav: three falling notes, lower
// and rounder than the new-order chime, so a cancellation is told apart by ear
// from the kitchen. Run with `node dev/generate_order_cancelled_sound.mjs`;
// the output is committed.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { monoWav } from './wav.mjs';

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

const out = fileURLToPath(new URL('../public/sounds/order_cancelled_sound.wav', import.meta.url));
writeFileSync(out, monoWav(RATE, SECONDS, sampleAt));
console.log('wrote public/sounds/order_cancelled_sound.wav');
