import type { EngineModule } from '../core/EngineModules';
import type { SkeletalClasses } from '../vx/VxModel';
import { AnimationClip } from './AnimationClip';
import { AnimationController } from './AnimationController';
import { Bone } from './Bone';
import { Skeleton } from './Skeleton';
import { Skinned } from './Skinned';

/** Skeletal animation: gives the model parser its bones, skins and clips. */
export const SkeletalModule: EngineModule<'skeletal'> = {
  name: 'skeletal',
  // The parser's slot is typed loosely, since the core of the model code knows none of these classes.
  provides: {
    Bone,
    Skeleton,
    Skinned: Skinned as unknown as SkeletalClasses['Skinned'],
    AnimationClip: AnimationClip as unknown as SkeletalClasses['AnimationClip'],
    AnimationController: AnimationController as unknown as SkeletalClasses['AnimationController'],
  },
};
