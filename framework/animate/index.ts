import { MovieClip } from './MovieClip';
import { SymbolLibrary } from './SymbolLibrary';

export { MovieClip } from './MovieClip';
export { SymbolLibrary, type TextureLookup } from './SymbolLibrary';
export { ChildTimeline } from './Timeline';
export type { ChildData, KeyData, Pose, SymbolData, TimelineData } from './TimelineData';

/** The runtime as published on the 2D library's window global (`PIXI.animate`). */
export const animate = Object.freeze({ MovieClip, SymbolLibrary });
