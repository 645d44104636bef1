// Writes public/assets/sounds/camera_sound.mp3: a shutter's two clicks (the
// blades closing, then opening) from decaying noise, under a quarter second.
// Run with `node dev/generate_camera_sound.mjs`; it needs Debian's `lame` to
// encode, and the output is committed.

import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { monoWav } from './wav.mjs';

const RATE = 22_050;
const SECONDS = 0.22;
const CLICKS = [
  { start: 0, decay: 90, gain: 0.9 },
  { start: 0.09, decay: 70, gain: 0.7 },
];

// A fixed seed keeps the file the same from run to run.
let seed = 12345;
function noise() {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x3fffffff - 1;
}

// Called once per sample, in order: the low-pass keeps its state between calls.
let low = 0;
function sampleAt(t) {
  let v = 0;
  for (const c of CLICKS) {
    const u = t - c.start;
    if (u >= 0) v += c.gain * Math.exp(-c.decay * u) * noise();
  }
  // A gentle low-pass takes the hiss off the clicks.
  low += 0.45 * (v - low);
  return Math.max(-1, Math.min(1, low));
}

const out = fileURLToPath(new URL('../public/assets/sounds/camera_sound.mp3', import.meta.url));
mkdirSync(fileURLToPath(new URL('../public/assets/sounds/', import.meta.url)), { recursive: true });
const raw = join(tmpdir(), `camera_sound_${process.pid}.wav`);
writeFileSync(raw, monoWav(RATE, SECONDS, sampleAt));
try {
  execFileSync('lame', ['--quiet', '-b', '64', raw, out]);
} finally {
  rmSync(raw, { force: true });
}
console.log('wrote public/assets/sounds/camera_sound.mp3');
