import type { ScreenClass } from '../framework/screens/Screen';
import { MainScreen } from '../ui/main/MainScreen';
import {
  LanguageScreen,
  LoadingScreen,
  OfflineScreen,
  PermissionsScreen,
  PrivacyScreen,
  WaitScreen,
} from '../ui/screens';

/**
 * The screens by id, in the order they are registered. The developer tools' "viewer" comes with
 * those tools.
 */
export const SCREENS: readonly (readonly [string, ScreenClass])[] = [
  ['loading', LoadingScreen],
  ['language', LanguageScreen],
  ['privacy', PrivacyScreen],
  ['permissions', PermissionsScreen],
  ['offline', OfflineScreen],
  ['main', MainScreen],
  ['wait', WaitScreen],
];
