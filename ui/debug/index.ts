export { DebugPlugin } from './DebugPlugin';
export { ViewerScreen } from './ViewerScreen';
