import type { CapacitorConfig } from '@capacitor/cli';

// `appId` and `appName` are written by `scripts/native_shell.ts` from the generated
// configuration before every sync; edit the configuration, not these lines.
const config: CapacitorConfig = {
  appId: 'com.velmora.morningtide',
  appName: 'Morning Tide',
  // The native copy of the app (without source maps and benchmark pages), which only `npm run native:sync`
  // builds: a bare `npx cap sync` copies whatever that sync built last.
  webDir: 'dist-native',
};

export default config;
