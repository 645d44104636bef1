// Sounds played by the page, from the files that ship with the app. A
// browser refuses play() until the user has interacted with the page; that
// refusal comes back as 'blocked' so the app can ask for one tap.

import type { Unsubscribe } from '../document_store';
import type { PlayOutcome, SoundName, SoundOutcomeListener, SoundPort } from '../sound';

const BASE = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

export const SOUND_FILES: Record<SoundName, string> = {
  new_order_sound: `${BASE}sounds/new_order_sound.wav`,
  order_cancelled_sound: `${BASE}sounds/order_cancelled_sound.wav`,
  camera_sound: `${BASE}assets/sounds/camera_sound.mp3`,
};

function outcomeOf(error: unknown): PlayOutcome {
  return error instanceof DOMException && error.name === 'NotAllowedError' ? 'blocked' : 'failed';
}

export class BrowserSound implements SoundPort {
  private readonly elements = new Map<SoundName, HTMLAudioElement>();
  private readonly listeners = new Set<SoundOutcomeListener>();
  private probeElement: HTMLAudioElement | undefined;

  constructor(private readonly files: Record<SoundName, string> = SOUND_FILES) {}

  play(name: SoundName): Promise<PlayOutcome> {
    return this.start(this.element(name), 1, name);
  }

  // play() itself is what a gesture lets through, so it is called before any await.
  unlock(name: SoundName): Promise<PlayOutcome> {
    return this.start(this.element(name), 1, name);
  }

  // Volume 0 is not "muted" to the autoplay policy, so the answer is the same as for a real play.
  async probe(): Promise<PlayOutcome> {
    this.probeElement ??= this.createAudio(this.files.new_order_sound);
    const audio = this.probeElement;
    const outcome = await this.start(audio, 0, null);
    audio.pause();
    return outcome;
  }

  onOutcome(listener: SoundOutcomeListener): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private element(name: SoundName): HTMLAudioElement {
    let audio = this.elements.get(name);
    if (!audio) {
      audio = this.createAudio(this.files[name]);
      this.elements.set(name, audio);
    }
    return audio;
  }

  private createAudio(url: string): HTMLAudioElement {
    const audio = new Audio(url);
    audio.preload = 'auto';
    return audio;
  }

  private async start(audio: HTMLAudioElement, volume: number, name: SoundName | null): Promise<PlayOutcome> {
    let outcome: PlayOutcome;
    try {
      audio.volume = volume;
      // A second alert while the first still rings starts it over.
      audio.currentTime = 0;
      await audio.play();
      outcome = 'played';
    } catch (error) {
      outcome = outcomeOf(error);
    }
    for (const listener of [...this.listeners]) listener(outcome, name);
    return outcome;
  }
}
