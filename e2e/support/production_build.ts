import { rm } from 'node:fs/promises';
import { build, preview } from 'vite';

export interface ServedBuild {
  origin: string;
  outDir: string;
  /** Stops serving (the built files stay until {@link close}). */
  stop(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Builds the app as a deployment would (no test settings: placeholders, no ads
 * stand-in) plus `env`, and serves it on 127.0.0.1. The build settings of the
 * shared test build are taken out of this process's environment first.
 */
export async function buildAndServeProduction(name: string, env: Record<string, string> = {}): Promise<ServedBuild> {
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  Object.assign(process.env, env);
  const outDir = `.e2e-artifacts/${name}-${process.pid}`;
  // The test runner sets NODE_ENV=test, which would bring React's development build in.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const origin = server.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? '';
  if (!origin) throw new Error('The preview server did not report its address');
  let stopped: Promise<void> | null = null;
  const stop = () => {
    stopped ??= new Promise<void>((resolve) => {
      server.httpServer.close(() => resolve());
      // A browser keeps its connections open; they would hold the server up.
      (server.httpServer as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
    return stopped;
  };
  return {
    origin,
    outDir,
    stop,
    async close() {
      await stop();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
