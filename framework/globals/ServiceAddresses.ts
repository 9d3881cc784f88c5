/** The build's environment as Vite gives it (`import.meta.env`, or `loadEnv` in the build config). */
export interface AddressEnv {
  readonly PROD?: boolean;
  readonly [key: string]: unknown;
}

/** The local stand-in server of development builds. */
export const STAND_IN_ORIGIN = 'http://127.0.0.1:8787';

export interface ServiceAddresses {
  API_DATA: string;
  API_STAGING_DATA: string;
  API_GEOIP: string;
  /** Origins ("https://host[:port]") game archives may come from. */
  CONTENT_ORIGINS: readonly string[];
  /** Origins the content's pictures may come from. */
  PICTURE_ORIGINS: readonly string[];
  /** The app's page in the Android store (package id in it) and in the iOS store (numeric app id). */
  STORE_PAGE_ANDROID: string;
  STORE_PAGE_IOS: string;
}

/**
 * The outside addresses of the app, from the build's environment, else the stand-in server in
 * development builds and placeholders in production ones. The page's security policy is built from
 * the same values, so the two never disagree.
 */
export function serviceAddresses(env: AddressEnv): ServiceAddresses {
  const text = (key: string, development: string, production: string): string => {
    const configured = env[key];
    if (typeof configured === 'string' && configured !== '') return configured;
    return env.PROD ? production : development;
  };
  // Development builds take the stand-in server's addresses besides these (see the intake check).
  const list = (key: string, fallback: string): string[] =>
    text(key, fallback, fallback)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '');
  return {
    API_DATA: text('VITE_API_DATA', `${STAND_IN_ORIGIN}/content/live`, 'https://content.invalid/live'),
    API_STAGING_DATA: text(
      'VITE_API_STAGING_DATA',
      `${STAND_IN_ORIGIN}/content/staging`,
      'https://content.invalid/staging',
    ),
    API_GEOIP: text('VITE_API_GEOIP', `${STAND_IN_ORIGIN}/geoip`, 'https://geoip.invalid/json'),
    CONTENT_ORIGINS: list('VITE_CONTENT_ORIGINS', 'https://games.invalid'),
    PICTURE_ORIGINS: list('VITE_PICTURE_ORIGINS', 'https://pictures.invalid'),
    STORE_PAGE_ANDROID: text(
      'VITE_STORE_PAGE_ANDROID',
      'https://store.invalid/android/details?id=app.kobalu.placeholder',
      'https://store.invalid/android/details?id=app.kobalu.placeholder',
    ),
    STORE_PAGE_IOS: text(
      'VITE_STORE_PAGE_IOS',
      'https://store.invalid/ios/app/id0000000000',
      'https://store.invalid/ios/app/id0000000000',
    ),
  };
}
