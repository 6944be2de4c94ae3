import type { PlayOptions, SoundPort, SoundResult } from './definitions';

/** Records what was played; a play ends when the test calls `finish`. */
export class FakeSound implements SoundPort {
  readonly played: string[] = [];
  beeps = 0;
  private pending: ((result: SoundResult) => void)[] = [];

  play({ name }: PlayOptions) {
    this.played.push(name);
    return new Promise<SoundResult>((resolve) => this.pending.push(resolve));
  }
  async beep() {
    this.beeps++;
    return { ok: true as const };
  }
  /** Ends every sound still playing. */
  finish() {
    for (const resolve of this.pending.splice(0)) resolve({ ok: true });
  }
}
