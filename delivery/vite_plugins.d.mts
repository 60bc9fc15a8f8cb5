/*
 * Types the Vite plugins for the page's security policy, 404 answers, start screen and service
 * worker script.
 */
import type { Plugin } from 'vite';

export function contentSecurityPolicy(): Plugin;
export function packagedFilesNotFound(): Plugin;

export function startScreenPrerender(): Plugin;

export const SERVICE_WORKER_REQUESTS_FILE: string;
export function serviceWorkerRequests(): Plugin;
