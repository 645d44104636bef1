// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayOutcome } from '../sound';
import { BrowserSound } from './browser_sound';

afterEach(() => {
  // Puts the real prototype methods back, or one test's answers would carry over into the next.
  vi.restoreAllMocks();
});

/**
 * The prototype is patched because BrowserSound creates its audio elements itself. The returned
 * array fills as plays happen, and each entry keeps the volume at the moment of the call.
 */
function playAnswers(answer: () => Promise<void>) {
  const played: { src: string; volume: number }[] = [];
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The src property reads back as an absolute URL, so only its path is compared.
    played.push({ src: new URL(this.src).pathname, volume: this.volume });
    return answer();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  return played;
}

describe('BrowserSound', () => {
  it.each([
    ['let through', () => Promise.resolve(), 'played'],
    ['refused by the autoplay policy', () => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')), 'blocked'],
    ['a file it cannot play', () => Promise.reject(new DOMException('bad file', 'NotSupportedError')), 'failed'],
  ] as const)('reports a play %s as %s, to the caller and to listeners', async (_case, answer, expected) => {
    playAnswers(answer);
    const sound = new BrowserSound();
    const heard: PlayOutcome[] = [];
    sound.onOutcome((o) => heard.push(o));
    expect(await sound.play('new_order_sound')).toBe(expected);
    expect(heard).toEqual([expected]);
  });

  it('plays the shipped file aloud, and probes silently', async () => {
    const played = playAnswers(() => Promise.resolve());
    const sound = new BrowserSound();
    await sound.play('new_order_sound');
    await sound.probe();
    expect(played).toEqual([
      { src: '/sounds/new_order_sound.wav', volume: 1 },
      { src: '/sounds/new_order_sound.wav', volume: 0 },
    ]);
  });

  it('starts the play inside the tap, before anything is awaited', () => {
    const played = playAnswers(() => Promise.resolve());
    // Left unawaited on purpose: the check below runs in the same turn, so an await ahead of
    // play() would leave the list empty.
    void new BrowserSound().unlock('new_order_sound');
    expect(played).toHaveLength(1);
  });
});

describe('the shipped new-order sound', () => {
  it('is a short PCM WAV file that is not silent', () => {
    const wav = readFileSync('public/sounds/new_order_sound.wav');
    // Bytes 4 to 7 hold the file's size, which varies, so they are skipped.
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 16)).toBe('RIFFWAVEfmt ');
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    const bytesPerSecond = wav.readUInt32LE(28);
    // Offset 40 is the data size only when a 16-byte fmt chunk is followed directly by the data
    // chunk, the plain 44-byte header. At 88200 bytes per second, for example, the limits below
    // allow more than 26460 and at most 88200 bytes.
    const dataBytes = wav.readUInt32LE(40);
    expect(dataBytes / bytesPerSecond).toBeGreaterThan(0.3);
    expect(dataBytes / bytesPerSecond).toBeLessThanOrEqual(1);
    let peak = 0;
    // Samples are read as signed 16-bit values from the end of the header; a peak of 8000 is about
    // a quarter of the full 32768.
    for (let i = 44; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(8000);
  });
});
