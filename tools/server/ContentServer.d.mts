/** A route that a fault can be aimed at. */
export type ContentRoute = 'geoip' | 'content' | 'pictures' | 'games';

export interface Faults {
  /** The first N requests to the aimed routes are cut off before any answer. */
  failFirst: number;
  /** The geo-IP and document routes answer 500 with a JSON error body. */
  errorBody: boolean;
  /** The geo-IP and document routes answer an HTML page. */
  nonJson: boolean;
  /** Bodies are sent a few bytes at a time. */
  trickle: { bytes: number; everyMs: number } | null;
  /** Game archives come cut in half, or with entries that climb out of their folder. */
  archive: 'truncated' | 'hostile' | null;
  /** The routes the faults are aimed at; all of them when null. */
  only: ContentRoute[] | null;
}

export interface ContentServerOptions {
  /** 0 picks a free port; 8787 by default, where the development build looks. */
  port: number;
  /** A loopback address; 127.0.0.1 by default. */
  host: string;
  /** The folder holding data/ and bundle/; www/assets by default. */
  assets: string;
  /**
   * The folder of the server's own games (data/games-<locale>.json, pictures/, games/), listed after
   * the bundle's; tools/server/catalogue by default, null for none.
   */
  catalogue: string | null;
  /** What the geo-IP lookup answers; "gb" by default. */
  country: string;
  faults: Partial<Faults>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** 0 for a request that was cut off. */
  status: number;
}

export interface ContentServer {
  /** The base address, such as http://127.0.0.1:8787. */
  readonly url: string;
  readonly port: number;
  readonly requests: LoggedRequest[];
  readonly faults: Faults;
  /** Replaces every switch (those not given are off) and starts counting failures again. */
  setFaults(faults: Partial<Faults>): void;
  setCountry(country: string): void;
  close(): Promise<void>;
}

export const ROUTES: ContentRoute[];

export function startContentServer(options?: Partial<ContentServerOptions>): Promise<ContentServer>;
