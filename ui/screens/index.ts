export { LanguageConfirmPopup } from './language/LanguageConfirmPopup';
export { LanguageLabel } from './language/LanguageLabel';
export { LanguageScreen } from './language/LanguageScreen';
export { languageGrid } from './language/languageGrid';
export { LoadingScreen } from './loading/LoadingScreen';
export type { ScreensApp, ScreensAppServices } from './ScreensApp';
