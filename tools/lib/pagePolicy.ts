import { type AddressEnv, serviceAddresses } from '../../framework/globals/ServiceAddresses';

/** Which of our pages, and how it is served. */
export interface PagePolicyOptions {
  page: 'index' | 'game' | 'swap';
  /** Built in development mode: the stand-in server on any loopback port is reached as well. */
  development: boolean;
  /** Served by Vite's dev server, which injects CSS as style elements and talks over a web socket. */
  devServer: boolean;
  env: AddressEnv;
}

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The Content-Security-Policy of the main, game and swap pages. Each page reaches its own origin;
 * the main page also the configured services, content and picture hosts. The game page frames only
 * the app's own files, so a game cannot steer its frame, or fetch through the page, anywhere else.
 */
export function pagePolicy({ page, development, devServer, env }: PagePolicyOptions): string {
  const { API_DATA, API_STAGING_DATA, API_GEOIP, CONTENT_ORIGINS, PICTURE_ORIGINS } = serviceAddresses({
    ...env,
    PROD: !development,
  });
  // The web-font loader writes its @font-face rules into a style element; the dev server its CSS.
  const styles = devServer || page === 'index' ? "'self' 'unsafe-inline'" : "'self'";
  const common = [
    "default-src 'self'",
    `style-src ${styles}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (page === 'index') {
    const services = [API_DATA, API_GEOIP, ...(development ? [API_STAGING_DATA] : [])].map(originOf);
    const connect = new Set(["'self'", 'data:', 'blob:', ...CONTENT_ORIGINS, ...PICTURE_ORIGINS]);
    for (const origin of services) if (origin) connect.add(origin);
    if (development) connect.add('http://127.0.0.1:*');
    if (devServer) connect.add('ws://127.0.0.1:*');
    return [
      ...common,
      // pixi.js 7 builds its uniform upload functions with new Function at run time.
      "script-src 'self' 'unsafe-eval'",
      `connect-src ${[...connect].join(' ')}`,
      // Development builds may show the stand-in server's pictures as they are.
      `img-src 'self' data: blob:${development ? ' http://127.0.0.1:*' : ''}`,
      "media-src 'self' data: blob:",
      "font-src 'self' data:",
      "worker-src 'self' blob:",
      "frame-src 'self'",
    ].join('; ');
  }
  if (page === 'game') {
    return [
      ...common,
      "script-src 'self'",
      `connect-src 'self'${devServer ? ' ws://127.0.0.1:*' : ''}`,
      "img-src 'self' data: blob:",
      "frame-src 'self'",
    ].join('; ');
  }
  return [...common, "script-src 'self'", `connect-src 'self'${devServer ? ' ws://127.0.0.1:*' : ''}`].join(
    '; ',
  );
}
