// Skeletal animation. Loading this module gives the model parser its bones, skins and clips.
import { type SkeletalClasses, VxModel } from '../vx/VxModel';
import { AnimationClip } from './AnimationClip';
import { AnimationController } from './AnimationController';
import { Bone } from './Bone';
import { Skeleton } from './Skeleton';
import { Skinned } from './Skinned';

// The parser's hook is typed loosely, since the core of the model code knows none of these classes.
VxModel.skeletal = {
  Bone,
  Skeleton,
  Skinned: Skinned as unknown as SkeletalClasses['Skinned'],
  AnimationClip: AnimationClip as unknown as SkeletalClasses['AnimationClip'],
  AnimationController: AnimationController as unknown as SkeletalClasses['AnimationController'],
};

export { AnimationClip } from './AnimationClip';
export { AnimationController } from './AnimationController';
export { Bone } from './Bone';
export { Skeleton } from './Skeleton';
export { Skinned } from './Skinned';
