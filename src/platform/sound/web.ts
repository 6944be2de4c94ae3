/*
 * Plays a packaged file through a new audio element per call, and makes the beep with an
 * oscillator. Both promises resolve with a result when the sound has ended, and failures are
 * turned into results too. The audio context is created on the first beep and kept for later ones.
 */
import defaultSound from './voice/default.wav';
import type { SoundPort, SoundResult } from './definitions';

const SOUNDS = { default: defaultSound };
const BEEP_SECONDS = 0.15;

const failed = (error: unknown): SoundResult => ({
  ok: false,
  reason: 'failed',
  message: error instanceof Error ? error.message : String(error),
});

/** Packaged sounds through an audio element; the beep is a short tone made with WebAudio. */
export function createWebSound(): SoundPort {
  let context: AudioContext | undefined;
  return {
    play({ name }) {
      if (typeof Audio === 'undefined') {
        return Promise.resolve({ ok: false, reason: 'unavailable', message: 'no audio' });
      }
      const audio = new Audio(SOUNDS[name]);
      // The first outcome counts: resolving again has no effect, so an error event and a rejected
      // `play()` may both arrive.
      return new Promise<SoundResult>((resolve) => {
        audio.addEventListener('ended', () => resolve({ ok: true }), { once: true });
        audio.addEventListener('error', () => resolve(failed(audio.error?.message ?? 'audio error')), {
          once: true,
        });
        // A blocked autoplay rejects without an `ended` or `error` event, so without this the
        // promise would stay pending.
        audio.play().catch((error: unknown) => resolve(failed(error)));
      });
    },
    async beep() {
      if (typeof AudioContext === 'undefined')
        return { ok: false, reason: 'unavailable', message: 'no audio' };
      try {
        context ??= new AudioContext();
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.frequency.value = 880;
        gain.gain.value = 0.2;
        oscillator.connect(gain).connect(context.destination);
        const ended = new Promise<void>((resolve) => oscillator.addEventListener('ended', () => resolve()));
        oscillator.start();
        // Stop times are on the context's own clock: at a `currentTime` of 2 the tone ends at
        // 2.15.
        oscillator.stop(context.currentTime + BEEP_SECONDS);
        await ended;
        return { ok: true };
      } catch (error) {
        return failed(error);
      }
    },
  };
}
