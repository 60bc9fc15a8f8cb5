/*
 * Types the configuration folder lookup and the Vite plugin applying it.
 */
import type { Plugin } from 'vite';

export const GENERATED_CONFIG_DIR: string;
export function configDir(root: string, env?: NodeJS.ProcessEnv): string;
export function generatedConfig(root: string): Plugin;
