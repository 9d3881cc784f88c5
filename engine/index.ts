// The engine as the rest of the application imports it. Loading the view system plugs the renderer
// into the core and installs the upload rules, so code that builds a Scene3D imports from here.
import './camera/CameraDebugComponent';

export { ContainerComponent } from './3d/ContainerComponent';
export { Entity3D } from './3d/Entity3D';
export { Scene3D } from './3d/Scene3D';
// Loading these lets model scenes carry bones and clips, and lights cast shadows.
export { AnimationClip, AnimationController, Bone, Skeleton, Skinned } from './animation';
export { CameraEntity } from './camera/CameraEntity';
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
