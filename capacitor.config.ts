import type { CapacitorConfig } from '@capacitor/cli';

// `appId` and `appName` are written by `scripts/native_shell.mjs` from the generated
// configuration before every sync; edit the configuration, not these lines.
const config: CapacitorConfig = {
  appId: 'com.velmora.morningtide',
  appName: 'Morning Tide',
  // The native copy of the app: built without source maps and benchmark pages.
  webDir: 'dist-native',
};

export default config;
