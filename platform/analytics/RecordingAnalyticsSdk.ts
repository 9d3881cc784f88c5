/*
 * Plays the analytics SDK synchronously: callbacks run inside the call, and what was sent lands in
 * arrays that a test reads afterwards. Tracked events succeed at once. Version queries from both
 * halves share one method, which answers from fields a test may change between queries.
 */
import type {
  AnalyticsCore,
  AnalyticsData,
  AnalyticsExtension,
  AnalyticsLogLevel,
  AnalyticsSdk,
} from './AnalyticsSdk';

export interface TrackedCall {
  readonly kind: 'state' | 'action';
  readonly name: string;
  readonly data: AnalyticsData;
}

/** How the fake answers a version query: with a version, with a failure, or never. */
export type VersionAnswer = string | Error | null;

/** An analytics SDK that keeps what it is sent, for tests. */
export class RecordingAnalyticsSdk implements AnalyticsSdk {
  readonly tracked: TrackedCall[] = [];
  readonly logLevels: AnalyticsLogLevel[] = [];
  readonly versionQueries: ('core' | 'analytics')[] = [];
  coreVersion: VersionAnswer = '5.0.0';
  analyticsVersion: VersionAnswer = '3.0.0';
  readonly core: AnalyticsCore | null;
  readonly analytics: AnalyticsExtension | null;

  /**
   * Either half can be switched off and is then null, as in an SDK without that part.
   */
  constructor({ core = true, analytics = true }: { core?: boolean; analytics?: boolean } = {}) {
    this.core = core
      ? {
          getVersion: (success, failure) => this.answerVersion('core', success, failure),
          setLogLevel: (level) => this.logLevels.push(level),
        }
      : null;
    this.analytics = analytics
      ? {
          getVersion: (success, failure) => this.answerVersion('analytics', success, failure),
          trackState: (name, data, success) => {
            // A shallow copy: keys the caller changes later do not alter the record, though nested
            // objects stay shared.
            this.tracked.push({ kind: 'state', name, data: { ...data } });
            success();
          },
          trackAction: (name, data, success) => {
            this.tracked.push({ kind: 'action', name, data: { ...data } });
            success();
          },
        }
      : null;
  }

  private answerVersion(
    part: 'core' | 'analytics',
    success: (version: string) => void,
    failure: (error?: unknown) => void,
  ): void {
    // Noted before answering, so a query that gets no answer still shows here.
    this.versionQueries.push(part);
    const answer = part === 'core' ? this.coreVersion : this.analyticsVersion;
    // A null answer matches neither branch, so neither callback runs.
    if (typeof answer === 'string') success(answer);
    else if (answer instanceof Error) failure(answer);
  }
}
