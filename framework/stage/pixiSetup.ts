import * as PIXI from 'pixi.js';

type Namespace = typeof PIXI & { animate?: unknown };

/**
 * Prepares the 2D library for the timeline-animation runtime, which reaches it as a window
 * global and through its `animate` member. The runtime is handed in by whoever loads it.
 */
export function setupPixiNamespace(loadAnimate?: () => unknown): Namespace {
  const global = window as unknown as { PIXI?: Namespace };
  // The module namespace is frozen; the global is a copy that can take the extra member.
  const namespace: Namespace = global.PIXI ?? { ...PIXI };
  global.PIXI = namespace;
  if (!('animate' in namespace) && loadAnimate) {
    const runtime = loadAnimate();
    Object.defineProperty(namespace, 'animate', { get: () => runtime, enumerable: true });
  }
  return namespace;
}
