/*
 * Types the functions that turn the app's values into its page title, icons, manifest and module
 * preloads.
 */
import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { AppValues } from './app_values.mjs';

export function appPage(app: AppValues): Plugin;
export function webAppManifest(app: AppValues): Partial<ManifestOptions>;
export function startScreenPreload(app: AppValues): Plugin;
export function shortName(appName: string): string;
