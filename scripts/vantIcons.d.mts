/*
 * Gives TypeScript callers the signatures of the icon subsetting: icon names read from a style are
 * matched against source texts, and the matches decide which rules and glyphs stay.
 */
import type { Plugin } from 'vite';

export function iconCodes(css: string): Map<string, number>;
export function iconNamesIn(text: string, names: ReadonlySet<string>): Set<string>;
export function subsetIconCss(css: string, keep: ReadonlySet<string>): Promise<string>;
export function iconNamesUsed(root: string, names: ReadonlySet<string>): Set<string>;
export function vantIconSubset(root: string): Plugin;
export function vantFoldersUsed(sources: readonly string[], vantDir: string): Set<string>;
