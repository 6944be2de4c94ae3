/*
 * Gives TypeScript importers the types of chromium.mjs, so a changed export there needs changing
 * here.
 */
import type { Browser, BrowserContextOptions } from 'playwright-core';

export const CHROMIUM_FLAGS: string[];
export const INSTALL_HINT: string;
export const PHONE_CONTEXT: BrowserContextOptions;
export function findChromium(): string | null;
export function launchChromium(executablePath: string): Promise<Browser>;
