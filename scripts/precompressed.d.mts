/*
 * Types the build plugin factory for TypeScript code that imports it.
 */
import type { Plugin } from 'vite';

export function precompressed(): Plugin;
