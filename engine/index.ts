// The engine as the rest of the application imports it. Loading this file installs the engine's
// optional modules, so code that builds a Scene3D imports from here (or calls installEngine).
import { SkeletalModule } from './animation/SkeletalModule';
import { EngineModules } from './core/EngineModules';
import { ShadowsModule } from './shadows/ShadowsModule';
import { RendererModule } from './view3d/RendererModule';

export { ContainerComponent } from './3d/ContainerComponent';
export { Entity3D } from './3d/Entity3D';
export { Scene3D } from './3d/Scene3D';
export { AnimationClip, AnimationController, Bone, Skeleton, Skinned } from './animation';
export { CameraDebugComponent } from './camera/CameraDebugComponent';
export { CameraEntity } from './camera/CameraEntity';
export { type EngineModule, type EngineModuleName, EngineModules } from './core/EngineModules';
export { PlaneGeometry } from './geometry/PlaneGeometry';
export { LightEntity } from './lights/LightEntity';
export { ColorMaterial } from './materials/ColorMaterial';
export { PhongMaterial } from './materials/PhongMaterial';
export { Matrix4 } from './math/Matrix4';
export { Ray } from './math/Ray';
export { Vector2 } from './math/Vector2';
export { Vector3 } from './math/Vector3';
export { PoolSystem } from './scene/PoolSystem';
export { ShadowCasterComponent, ShadowDepthShader } from './shadows';
export { ApplyProcessing } from './view3d/ApplyProcessing';
export { DoubleSpring } from './view3d/DoubleSpring';
export { View3DSystem } from './view3d/View3DSystem';
export { RendererModule, ShadowsModule, SkeletalModule };

/**
 * The optional modules in the order they are installed: the renderer first (its upload rules must
 * be in the 2D library before any 3D program is bound, and shadows draw in its pre-draw pass), then
 * skeletal animation for the model parser, then shadows for the lights.
 */
export const ENGINE_MODULES = [RendererModule, SkeletalModule, ShadowsModule] as const;

/** Installs every optional module; calling it again changes nothing. */
export function installEngine(): void {
  EngineModules.add(...ENGINE_MODULES);
}

installEngine();
