import { logAbsorbed } from '../../framework/utils/logAbsorbed';

export interface LocalFileServerOptions {
  /** The service worker script, relative to the page. */
  script: string;
  /** The path under the worker's scope at which it serves the files. */
  prefix: string;
  /** How long to wait for the worker to take the page, in ms. */
  timeout: number;
}

const DEFAULTS: LocalFileServerOptions = { script: 'local-files-sw.js', prefix: 'local/', timeout: 4000 };

/**
 * Pages and frames cannot load the origin-private file system's files directly, so our service
 * worker serves them at a same-origin path. This registers the worker and gives the URL of a path.
 */
export class LocalFileServer {
  readonly options: LocalFileServerOptions;
  private starting: Promise<string | null> | null = null;

  constructor(options: Partial<LocalFileServerOptions> = {}) {
    this.options = { ...DEFAULTS, ...options };
  }

  static get supported(): boolean {
    return (
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof document !== 'undefined'
    );
  }

  /** The base URL the files are served under, or null when the worker could not be had in time. */
  start(): Promise<string | null> {
    this.starting ??= this.register();
    return this.starting;
  }

  /** The URL of a file path, or null when nothing serves it. */
  async urlOf(path: string): Promise<string | null> {
    const base = await this.start();
    if (base === null) return null;
    return base + path.split('/').filter(Boolean).map(encodeURIComponent).join('/');
  }

  private async register(): Promise<string | null> {
    if (!LocalFileServer.supported) return null;
    const { serviceWorker } = navigator;
    try {
      const registration = await serviceWorker.register(new URL(this.options.script, document.baseURI), {
        scope: './',
      });
      const controlled = new Promise<void>((resolve) => {
        if (serviceWorker.controller) resolve();
        else serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      });
      // Frames only need an active worker; the page's own images need it to control the page.
      const taken = await Promise.race([
        Promise.all([serviceWorker.ready, controlled]).then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), this.options.timeout)),
      ]);
      if (!taken) logAbsorbed('[LocalFileServer]', 'the local-files worker did not take the page in time');
      return new URL(this.options.prefix, registration.scope).href;
    } catch (error) {
      logAbsorbed('[LocalFileServer]', 'the local-files worker could not be registered', error);
      return null;
    }
  }
}
