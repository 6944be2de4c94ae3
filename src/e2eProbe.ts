import type { Platform } from './platform';
import type { WindowStack } from './platform/windows/stack';
import type { Envelope } from './util/types';
import { Util } from './util/Util';

export interface E2EProbe {
  /** Sends one call through the request layer of the top window, as a screen of it would. */
  postFromTop(path: string, data: Record<string, string>, loadingText: string): Promise<Envelope[]>;
  windowNames(): string[];
  /** Opens a screen by name with its parameters, as code of the app would. */
  openWin(name: string, params?: Record<string, unknown>): void;
  /** Closes a window as code of the app would (no back press). */
  closeWin(name: string): void;
  /** How many times a packaged sound was started. */
  soundsPlayed(): number;
}

declare global {
  interface Window {
    __velmoTest?: E2EProbe;
  }
}

/** Only in browser-test builds: lets the test driver reach the request layer of the open windows. */
export function exposeForTests(platform: Platform): void {
  const stack = platform.windows as WindowStack;
  let sounds = 0;
  const play = platform.sound.play.bind(platform.sound);
  Object.assign(platform.sound, {
    play: (options: Parameters<typeof play>[0]) => {
      sounds += 1;
      return play(options);
    },
  });
  window.__velmoTest = {
    async postFromTop(path, data, loadingText) {
      const util = new Util(stack.top!.context, platform);
      const seen: Envelope[] = [];
      await util.postAjax(path, data, loadingText, (envelope) => void seen.push(envelope));
      return seen;
    },
    windowNames: () => stack.listWins().map((w) => w.name),
    openWin: (name, params) => void stack.openWin(name, params),
    closeWin: (name) => stack.closeWin(name),
    soundsPlayed: () => sounds,
  };
}
