// The settings a production build (hosted backend) cannot do without: src/config.ts gives them no
// default, so a build without one would talk to no project, no payment account or no index.

export const REQUIRED_PRODUCTION_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_STRIPE_PUBLISHABLE_KEY',
  'VITE_APPLE_PAY_MERCHANT_ID',
  'VITE_ALGOLIA_APP_ID',
  'VITE_ALGOLIA_SEARCH_KEY',
];

/** The required settings that `env` leaves unset or blank, in the order above. */
export function missingProductionSettings(env) {
  return REQUIRED_PRODUCTION_SETTINGS.filter((name) => !env[name]?.trim());
}
