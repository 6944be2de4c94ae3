// The browser of the bench: Debian Chromium driven by playwright-core, a phone-sized context,
// and the slowdowns of a mid-range phone on a slow mobile network.
import { findChromium, INSTALL_HINT, PHONE_CONTEXT } from '../chromium.mjs';

export { launchChromium } from '../chromium.mjs';

/** DevTools' "Slow 4G" preset: 562.5 ms latency, 1.6 Mbit/s down and 750 kbit/s up at 90 % goodput. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

export const CPU_SLOWDOWN = 4;

/** The Chromium to drive; prints how to get one and exits when there is none. */
export function chromiumOrExit() {
  const path = findChromium();
  if (path) return path;
  console.error(`The bench needs Chromium. ${INSTALL_HINT}`);
  process.exit(1);
}

/**
 * A fresh phone-sized touch context in Chinese, allowed to read a position (no alert on start);
 * `overrides` change any of that (`{ permissions: [] }`: the position is refused).
 */
export function newPhoneContext(browser, overrides = {}) {
  return browser.newContext({ ...PHONE_CONTEXT, ...overrides });
}

/** Turns on the CPU slowdown and the slow network for one page's CDP session. */
export async function throttle(session) {
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await session.send('Network.emulateNetworkConditions', SLOW_4G);
}
