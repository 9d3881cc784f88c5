export { DebugPlugin } from './DebugPlugin';
