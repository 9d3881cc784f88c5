// Skeletal animation: bones, skeletons, skinned meshes and clips. `SkeletalModule` installs them
// for the model parser (engine/index.ts does).
export { AnimationClip } from './AnimationClip';
export { AnimationController } from './AnimationController';
export { Bone } from './Bone';
export { SkeletalModule } from './SkeletalModule';
export { Skeleton } from './Skeleton';
export { Skinned } from './Skinned';
