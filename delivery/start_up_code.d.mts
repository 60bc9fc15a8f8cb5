/*
 * Types the build steps that hold font faces and page code back until the first frame is out; the
 * `with...` functions turn html into html, and plugins apply them.
 */
import type { Plugin } from 'vite';
import type { AppValues } from './app_values.mjs';

export const FONT_FACES_ATTRIBUTE: string;
export const COMPILE_HINT: string;
export function onlyFontFaces(css: string): boolean;
export function withFontFacesAfterFirstFrame(html: string, cssOf: (href: string) => string | undefined): string;
export function fontFacesAfterFirstFrame(): Plugin;
export function startUpCompileHints(app: AppValues): Plugin;
export const START_UP_SCRIPT: string;
export function withStartUpCodeAfterFirstFrame(html: string): string;
export function startUpCodeAfterFirstFrame(): Plugin;
