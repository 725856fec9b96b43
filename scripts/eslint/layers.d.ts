/*
 * Types the plain JavaScript lint plugin for TypeScript importers such as its test.
 */
import type { ESLint } from 'eslint';

export function breach(from: string, source: string, to: string | null): string | null;
declare const plugin: ESLint.Plugin;
export default plugin;
