declare module 'webxr-polyfill' {
  export interface WebXRPolyfillConfig {
    global?: object;
    webvr?: boolean;
    cardboard?: boolean;
    cardboardConfig?: Record<string, unknown> | null;
    allowCardboardOnDesktop?: boolean;
  }

  /** Installs itself as `navigator.xr` where the browser has none. */
  export default class WebXRPolyfill {
    constructor(config?: WebXRPolyfillConfig);
  }
}
