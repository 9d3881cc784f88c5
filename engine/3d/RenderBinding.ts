import type { ComponentClass } from '../core/Component';
import type { RayFragment, RayGeometry } from '../math/Ray';

/** The 2D library's render state, as the engine sets it on a drawn entity. */
export interface RenderStateLike {
  blend: boolean;
  depthTest: boolean;
  culling: boolean;
  clockwiseFrontFace: boolean;
}

/**
 * What the core reads of an entity's render component. The drawing layer's component satisfies it;
 * the drawing layer may widen this interface to its own class through declaration merging.
 */
export interface View3DComponentLike {
  renderable: boolean;
  geometry?: RayGeometry | RayFragment | null;
  /** Told when the entity's world-active state flips, which decides whether it is drawn. */
  _worldActiveChanged?(): void;
}

/** The scene's view system, opaque to the core; widened by the drawing layer like the component. */
// biome-ignore lint/suspicious/noEmptyInterface: a merge target for the drawing layer
export interface View3DSystemLike {}

/**
 * What the renderer module offers the core, which never imports the 2D library: the render
 * component that `Entity3D` adds when made with options, the render state it gets by default, and
 * the view system every `Scene3D` adds (unless a scene is given its own).
 */
export interface RenderBinding {
  viewComponent: ComponentClass<View3DComponentLike>;
  viewSystem: ComponentClass<View3DSystemLike>;
  /** A state with depth test on, blending off and face culling on. */
  createState: () => RenderStateLike;
}

declare module '../core/EngineModules' {
  interface EngineModuleSlots {
    renderer: RenderBinding;
  }
}
