import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, newPhone, openApp, testHook } from './browser';
import { expectNoViolations } from './policyWatch';

export interface Phones {
  /** A new phone context, closed after the test. */
  newContext(): Promise<BrowserContext>;
  /** A new phone with the app on its login screen, closed after the test. */
  open(): Promise<Page>;
}

/**
 * Registers the hooks of a browser-test file: one browser for the file, and every phone a test
 * opened closed after it; with `reset`, the server's data are then reset too.
 */
export function usePhones(baseUrl: string, options: { reset?: boolean } = {}): Phones {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const used = contexts.splice(0);
    for (const context of used) await context.close();
    if (options.reset) await testHook(baseUrl, 'reset');
    // A test whose pages met the Content Security Policy fails.
    expectNoViolations(used);
  });

  const newContext = async () => {
    if (!browser) throw new Error('the browser is not running');
    const context = await newPhone(browser);
    contexts.push(context);
    return context;
  };
  return { newContext, open: async () => openApp(await newContext(), baseUrl) };
}
