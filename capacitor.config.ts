/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor-firebase/messaging" />
// The phone shells. Capacitor's command line reads this file (not the app's build), so it takes
// the shell's settings from the environment itself, with the same local defaults as src/config.ts.
import type { CapacitorConfig } from '@capacitor/cli';

function setting(name: string, fallback: string): string {
  const v = process.env[name];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

/** The store identifier: the Android package, and the bundle identifier the iOS project starts with. */
export const APP_ID = setting('VITE_ANDROID_PACKAGE', 'com.ombrel.app');
export const APP_NAME = setting('VITE_APP_NAME', 'Ombrel Events');

// The plugins whose Swift packages share a name with a dependency of another one.
const SYMLINKED = [
  '@capacitor-firebase/authentication',
  '@capacitor-firebase/crashlytics',
  '@capacitor-firebase/messaging',
];

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  plugins: {
    FirebaseAuthentication: {
      // The plugin only verifies the number; the app signs in with the hosted SDK (one identity
      // for the store, functions and storage).
      skipNativeAuth: true,
      providers: ['phone'],
    },
    FirebaseMessaging: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
  experimental: {
    ios: {
      spm: { packageOptions: Object.fromEntries(SYMLINKED.map((id) => [id, { symlink: true }])) },
    },
  },
};

export default config;
