import type { WebPlatform } from './platform/web';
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
  /** The chart presets no screen draws, and the charts port to draw them with. */
  linePresets(): Promise<typeof import('./home/reports/presets/linePresets')>;
  charts: WebPlatform['charts'];
  /** How many times a packaged sound was started. */
  soundsPlayed(): number;
}

declare global {
  interface Window {
    __velmoTest?: E2EProbe;
  }
}

/** Only in browser-test builds: lets the test driver reach the request layer of the open windows. */
export function exposeForTests(platform: WebPlatform): void {
  const stack = platform.windows;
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
    linePresets: () => import('./home/reports/presets/linePresets'),
    charts: platform.charts,
    soundsPlayed: () => sounds,
  };
}
