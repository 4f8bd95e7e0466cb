import type { CapacitorConfig } from '@capacitor/cli';

// App identifier and name are build settings; override them per build with
// RITMORA_APP_ID / RITMORA_APP_NAME when syncing the native projects.
const config: CapacitorConfig = {
  appId: process.env['RITMORA_APP_ID'] ?? 'de.ritmora.app',
  appName: process.env['RITMORA_APP_NAME'] ?? 'Ritmora',
  // The release build's folder (scripts/web-builds.mjs).
  webDir: 'dist/release/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
