export interface PlayOptions {
  /** A sound packaged with the app: "default" is the notification sound. */
  name: 'default';
}

export type SoundResult = { ok: true } | { ok: false; reason: 'unavailable' | 'failed'; message: string };

/** Packaged audio and the device beep. */
export interface SoundPort {
  /** Plays a packaged sound; resolves when it has ended or failed. */
  play(options: PlayOptions): Promise<SoundResult>;
  /** One short beep. */
  beep(): Promise<SoundResult>;
}
