import { Capacitor } from '@capacitor/core';
import type { PlatformOs } from './platform';

/** The operating system of the native shell the page runs in. */
export function shellOs(): PlatformOs {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** The address under which the shell's web view serves a file of the device (a downloaded episode, say). */
export function shellFileAddress(path: string): string {
  return Capacitor.convertFileSrc(path);
}
