// Pictures of screens, for looking at what a test drove. Off by default; E2E_SHOTS=<folder> turns them on.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

const folder = process.env.E2E_SHOTS;

export interface ShotOptions {
  /** Waits until no toast is on screen (for pictures of the screen itself, not of its message). */
  toastsGone?: boolean;
  /** The whole scrolling page, not only the phone's screen. */
  fullPage?: boolean;
  /** A scrolling element shown whole: the screen is made as tall as its content for this one picture. */
  tall?: Locator;
}

/**
 * Saves a picture of `target` (a phone, or one element on it) as `<name>.png` in the E2E_SHOTS folder.
 * Slides, folds and fades are run to their end rather than waited for, so the picture is of the settled
 * screen at no cost in time.
 */
export async function shot(target: Page | Locator, name: string, options: ShotOptions = {}): Promise<void> {
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const page = 'page' in target ? target.page() : target;
  if (options.toastsGone) {
    await expect
      .poll(() => page.locator('.van-toast').filter({ visible: true }).count(), { timeout: 10000 })
      .toBe(0);
  }
  const path = join(folder, `${name}.png`);
  const screen = page.viewportSize();
  if (options.tall && screen) {
    const height = await options.tall.evaluate((element) => {
      (document.activeElement as HTMLElement | null)?.blur();
      element.scrollTop = 0;
      return element.scrollHeight;
    });
    await page.setViewportSize({ width: screen.width, height: Math.max(screen.height, height) });
  }
  try {
    if ('page' in target) await target.screenshot({ path, animations: 'disabled' });
    else await target.screenshot({ path, animations: 'disabled', fullPage: options.fullPage ?? false });
  } finally {
    if (options.tall && screen) await page.setViewportSize(screen);
  }
}
