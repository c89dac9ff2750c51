// Build settings. Every key and identifier the app uses is read here and nowhere else. Keys have no
// default: the local backend needs none, and a production build fails without them (vite.config.ts),
// so no placeholder can reach the hosted services.
//
// VITE_BACKEND and VITE_TARGET (`web`, the default, or `phone`: a build for the phone shells only)
// decide what a build holds, so they are read where that choice is made (platform/load.ts,
// platform/firebase/firebase_platform.ts): the bundler drops a lazily loaded module only with a
// branch whose test is a literal in the importing module itself.
//
// Each setting is read by its own name, `import.meta.env.VITE_X` written out: the bundler inlines
// exactly those, so no other variable set at build time reaches the bundle (the production-bundle
// check builds with a few set that the app does not read).

/** The setting's value, or the fallback when it is unset or empty. */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export type BackendKind = 'local' | 'firebase';

export const config = {
  backend: (setting(import.meta.env.VITE_BACKEND, 'local') === 'firebase'
    ? 'firebase'
    : 'local') as BackendKind,
  /** The installed app version (a decimal), compared with the minimum version set remotely. */
  appVersion: ((v: number) => (Number.isFinite(v) ? v : 1.0))(
    Number(setting(import.meta.env.VITE_APP_VERSION, '1.0')),
  ),
  firebase: {
    apiKey: setting(import.meta.env.VITE_FIREBASE_API_KEY, ''),
    authDomain: setting(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN, ''),
    projectId: setting(import.meta.env.VITE_FIREBASE_PROJECT_ID, ''),
    storageBucket: setting(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET, ''),
    messagingSenderId: setting(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID, ''),
    appId: setting(import.meta.env.VITE_FIREBASE_APP_ID, ''),
    measurementId: setting(import.meta.env.VITE_FIREBASE_MEASUREMENT_ID, ''),
    /** Web push certificate key pair (public half) for messaging tokens in the browser. */
    vapidKey: setting(import.meta.env.VITE_FIREBASE_VAPID_KEY, ''),
  },
  payments: {
    /** The card-payment service's publishable key (never the secret one). */
    publishableKey: setting(import.meta.env.VITE_STRIPE_PUBLISHABLE_KEY, ''),
    applePayMerchantId: setting(import.meta.env.VITE_APPLE_PAY_MERCHANT_ID, ''),
  },
  search: {
    appId: setting(import.meta.env.VITE_ALGOLIA_APP_ID, ''),
    /** The search-only key: it can read the public index and nothing else. */
    searchKey: setting(import.meta.env.VITE_ALGOLIA_SEARCH_KEY, ''),
  },
  links: {
    /** Share links are this address followed by the in-app location. */
    host: setting(import.meta.env.VITE_LINK_HOST, 'https://link.ombrel.example'),
    androidPackage: setting(import.meta.env.VITE_ANDROID_PACKAGE, 'com.ombrel.app'),
    iosBundleId: setting(import.meta.env.VITE_IOS_BUNDLE_ID, 'com.ombrel.app'),
    appStoreId: setting(import.meta.env.VITE_APP_STORE_ID, '0000000000'),
  },
  support: {
    phone: setting(import.meta.env.VITE_SUPPORT_PHONE, '+260970000000'),
    /** Click-to-chat address of the support phone; the report text is appended as "?text=…". */
    chatUrl: setting(import.meta.env.VITE_SUPPORT_CHAT_URL, 'https://chat.ombrel.example/260970000000'),
    /** The maker's web site; the legal and support pages live under it. */
    website: setting(import.meta.env.VITE_MAKER_WEBSITE, 'https://ombrel.example'),
  },
  images: {
    /** Stands in for an empty event, organization or user picture. */
    placeholder: setting(import.meta.env.VITE_PLACEHOLDER_IMAGE_URL, 'assets/images/placeholder.svg'),
    userPlaceholder: setting(
      import.meta.env.VITE_USER_PLACEHOLDER_IMAGE_URL,
      'assets/images/user_placeholder.svg',
    ),
    ticketBackground: setting(
      import.meta.env.VITE_TICKET_BACKGROUND_IMAGE_URL,
      'assets/images/ticket_background.svg',
    ),
    sharedTicketPager: [
      setting(import.meta.env.VITE_SHARED_TICKET_IMAGE_1_URL, 'assets/images/shared_ticket_1.svg'),
      setting(import.meta.env.VITE_SHARED_TICKET_IMAGE_2_URL, 'assets/images/shared_ticket_2.svg'),
    ] as const,
  },
  maps: {
    apiKey: setting(import.meta.env.VITE_GOOGLE_MAPS_API_KEY, ''),
    /** Needed by the hosted map for vector styling; empty uses the raster map. */
    mapId: setting(import.meta.env.VITE_GOOGLE_MAPS_MAP_ID, ''),
  },
  /** Read by the local backend alone; a production build does not even hold their values. */
  local:
    import.meta.env.VITE_BACKEND === 'firebase'
      ? { testCodes: '', autoVerifyNumbers: '' }
      : {
          /**
           * Per-number SMS codes of the local sign-in, "+number=code" pairs separated by commas;
           * empty: the seed users' codes (the local backend's own).
           */
          testCodes: setting(import.meta.env.VITE_LOCAL_TEST_CODES, ''),
          /** Numbers the local sign-in verifies by itself, without a code, separated by commas. */
          autoVerifyNumbers: setting(import.meta.env.VITE_LOCAL_AUTO_VERIFY_NUMBERS, ''),
        },
  stores: {
    /** The app's App Store listing (forced-update page); by default built from the listing number. */
    appStoreUrl: setting(
      import.meta.env.VITE_APP_STORE_URL,
      `https://apps.apple.com/app/id${encodeURIComponent(setting(import.meta.env.VITE_APP_STORE_ID, '0000000000'))}`,
    ),
    /** The app's Google Play listing; by default built from the package name. */
    googlePlayUrl: setting(
      import.meta.env.VITE_GOOGLE_PLAY_URL,
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(setting(import.meta.env.VITE_ANDROID_PACKAGE, 'com.ombrel.app'))}`,
    ),
  },
  profile: {
    /** The e-mail address shown after "Example: " in the profile pages' e-mail hint. */
    exampleEmail: setting(import.meta.env.VITE_EXAMPLE_EMAIL, 'name@example.com'),
  },
} as const;
