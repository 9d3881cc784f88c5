import type { ScreenClass } from '../framework/screens/Screen';
import { LoadingScreen } from '../ui/screens/loading/LoadingScreen';

/** A screen class in the main script, or the loader of one that comes in a script of its own. */
export type ScreenSource = ScreenClass | { readonly load: () => Promise<ScreenClass> };

/**
 * The main screen's script, with the grid, the menus and the engine parts only they use: nothing
 * of it shows before the loading screen has run.
 */
export function loadMainScreen(): Promise<ScreenClass> {
  return import('../ui/main/MainScreen').then((m) => m.MainScreen);
}

/**
 * The screens by id, in the order they are registered. A returning child sees only "loading" and
 * "main"; every screen but "loading" loads when first shown. The developer tools' "viewer" comes
 * with those tools.
 */
export const SCREENS: readonly (readonly [string, ScreenSource])[] = [
  ['loading', LoadingScreen],
  ['language', { load: () => import('../ui/screens/language/LanguageScreen').then((m) => m.LanguageScreen) }],
  ['privacy', { load: () => import('../ui/screens/privacy/PrivacyScreen').then((m) => m.PrivacyScreen) }],
  [
    'permissions',
    { load: () => import('../ui/screens/permissions/PermissionsScreen').then((m) => m.PermissionsScreen) },
  ],
  ['offline', { load: () => import('../ui/screens/offline/OfflineScreen').then((m) => m.OfflineScreen) }],
  ['main', { load: loadMainScreen }],
  ['wait', { load: () => import('../ui/screens/wait/WaitScreen').then((m) => m.WaitScreen) }],
];
