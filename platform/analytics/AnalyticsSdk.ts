export type AnalyticsData = Readonly<Record<string, unknown>>;

export type AnalyticsLogLevel = 'ERROR' | 'WARNING' | 'DEBUG' | 'VERBOSE';

/** The SDK's core: its version and its logging. */
export interface AnalyticsCore {
  getVersion(success: (version: string) => void, failure: (error?: unknown) => void): void;
  setLogLevel(level: AnalyticsLogLevel): void;
}

/** The SDK's analytics extension: tracked states (page views) and tracked actions. */
export interface AnalyticsExtension {
  getVersion(success: (version: string) => void, failure: (error?: unknown) => void): void;
  trackState(
    name: string,
    data: AnalyticsData,
    success: () => void,
    failure: (error?: unknown) => void,
  ): void;
  trackAction(
    name: string,
    data: AnalyticsData,
    success: () => void,
    failure: (error?: unknown) => void,
  ): void;
}

/**
 * The phone's analytics SDK, which reads its own configuration file at the root of the web folder.
 * A plain browser has none: `getAnalyticsSdk` gives null and every event is dropped.
 */
export interface AnalyticsSdk {
  readonly core: AnalyticsCore | null;
  readonly analytics: AnalyticsExtension | null;
}

let installed: AnalyticsSdk | null = null;

export function getAnalyticsSdk(): AnalyticsSdk | null {
  return installed;
}

/** Installed by a shell adapter before the app starts, and by tests. */
export function setAnalyticsSdk(sdk: AnalyticsSdk | null): void {
  installed = sdk;
}
