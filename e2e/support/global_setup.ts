import { spawnSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { build, preview } from 'vite';
import { findChromium } from './browser';
import { startStandInServer } from './stand_in_server';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appOrigin: string;
    standInOrigin: string;
    sentryKey: string;
  }
}

/**
 * Builds the app against the local stand-ins and serves it on 127.0.0.1 for
 * the browser tests. Nothing leaves the machine.
 */
export default async function setup(project: TestProject) {
  // Before the build: every browser test needs Chromium, and it is better said once than by every file.
  findChromium();
  warnOfMissingNativeTools();
  const standIn = await startStandInServer();
  const sentryKey = '0123456789abcdef0123456789abcdef';
  const ingest = new URL(standIn.origin);
  process.env.VITE_SENTRY_DSN = `http://${sentryKey}@${ingest.host}/1234567`;
  process.env.VITE_FLURRY_COLLECTOR_URL = `${standIn.origin}/flurry`;
  process.env.VITE_AD_REPORTER_BASE_URL = `${standIn.origin}/`;
  // The ads stand-in runs (as in the example app) and asks the local server whether to fill; its empty answers mean no ad and no consent needed.
  process.env.VITE_ADS_STAND_IN = 'true';
  // No service worker between the tests and the network (the installable app's suite builds its own).
  process.env.VITE_SERVICE_WORKER = 'off';
  process.env.VITE_ADS_STANDIN_SERVER_URL = `${standIn.origin}/ads-stand-in`;
  // One folder per run, so that two runs at once do not overwrite each other's build.
  const outDir = `.e2e-artifacts/dist-${process.pid}`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const appOrigin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  if (!appOrigin) throw new Error('The preview server did not report its address');
  project.provide('appOrigin', appOrigin);
  project.provide('standInOrigin', standIn.origin);
  project.provide('sentryKey', sentryKey);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await new Promise<void>((resolve) => standIn.server.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  };
}

/** The tools the checks of the native projects run, and how to get each. */
const NATIVE_TOOLS = [
  { tool: 'xmllint', install: 'Debian/Ubuntu: sudo apt install libxml2-utils; macOS ships it' },
  { tool: 'aapt2', install: "Debian/Ubuntu: sudo apt install aapt; macOS: the Android SDK's build-tools folder on PATH" },
] as const;

function warnOfMissingNativeTools(): void {
  if (process.env.SKIP_NATIVE_CHECKS === '1') return;
  const missing = NATIVE_TOOLS.filter(
    ({ tool }) => (spawnSync(tool, ['--version']).error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT',
  );
  if (missing.length === 0) return;
  console.warn(
    `${missing.map(({ tool, install }) => `${tool} is not installed (${install})`).join('; ')}: ` +
      'the checks of the native projects (example/e2e/native_projects.e2e.ts) will fail; install it, or leave those checks out with SKIP_NATIVE_CHECKS=1.',
  );
}
