/*
 * Narrows the App to the members the first-run screens use, nearly all of them read-only, so that
 * a screen depends on this shape instead of the whole class.
 */
import type { Signal } from 'typed-signals';
import type { AppBase } from '../../framework/app/AppBase';
import type { LanguageModel } from '../../framework/i18n/LanguageModel';

/** What the first-run screens read of the App. */
export interface ScreensAppServices {
  readonly resources: {
    readonly manager: {
      readonly onLoadStart: Signal<() => void>;
      readonly onLoadProgress: Signal<(percent: number) => void>;
      readonly onLoadComplete: Signal<() => void>;
    };
  };
  readonly resize: { readonly width: number; readonly height: number };
  readonly storage: { getBoolean(key: string): boolean };
  readonly network: { readonly online: boolean };
  readonly model: { readonly languages: LanguageModel };
  /** Absent until the App has its controller. */
  readonly controller?: { runIcon3D(types: readonly string[]): void; stopIcon3D(): void } | undefined;
}

/**
 * Both halves are required: an object must be a full AppBase and also carry the services above.
 */
export type ScreensApp = AppBase & ScreensAppServices;
