// Build settings. Every key and identifier the app uses is read here and nowhere else.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

export type BackendKind = 'local' | 'firebase';

export const config = {
  backend: (setting('VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local') as BackendKind,
  firebase: {
    apiKey: setting('VITE_FIREBASE_API_KEY', 'local-api-key'),
    authDomain: setting('VITE_FIREBASE_AUTH_DOMAIN', 'ombrel-local.firebaseapp.com'),
    projectId: setting('VITE_FIREBASE_PROJECT_ID', 'ombrel-local'),
    storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', 'ombrel-local.appspot.com'),
    messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    measurementId: setting('VITE_FIREBASE_MEASUREMENT_ID', ''),
  },
} as const;
