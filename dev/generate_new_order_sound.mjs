// Writes public/sounds/new_order_sound.wav: a short two-tone chime (a high
// note answered by a higher one), bell-like, under one second. Run with
// `node dev/generate_new_order_sound.mjs`; the output is committed.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { monoWav } from './wav.mjs';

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
  return monoWav(RATE, SECONDS, sampleAt);
}

const out = fileURLToPath(new URL('../public/sounds/new_order_sound.wav', import.meta.url));
writeFileSync(out, chimeWav());
console.log('wrote public/sounds/new_order_sound.wav');
