export { AppScreen } from './AppScreen';
export { FadeTransition } from './FadeTransition';
export { LoaderScreen } from './LoaderScreen';
export { ProgressBar } from './ProgressBar';
export { Screen, type ScreenClass, type ScreenLike } from './Screen';
export { ScreenManager } from './ScreenManager';
export { ScreensPlugin } from './ScreensPlugin';
export type { Transition } from './Transition';
export { TransitionManager } from './TransitionManager';
