// The engine as the rest of the application imports it. The drawing layer adds its names here.
export { ContainerComponent } from './3d/ContainerComponent';
export { Entity3D } from './3d/Entity3D';
export { Scene3D } from './3d/Scene3D';
export { Matrix4 } from './math/Matrix4';
export { Ray } from './math/Ray';
export { Vector2 } from './math/Vector2';
export { Vector3 } from './math/Vector3';
export { PoolSystem } from './scene/PoolSystem';
