/*
 * Types the error page renderer and the Vite plugin emitting its pages.
 */
import type { Plugin } from 'vite';

export function renderErrorPages(colors: Readonly<Record<string, string>>): { fileName: string; source: string }[];
export function errorPages(colors: () => Promise<Readonly<Record<string, string>>>): Plugin;
