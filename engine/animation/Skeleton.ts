import { Entity3D } from '../3d/Entity3D';
import { Matrix4 } from '../math/Matrix4';

type BoneLike = Entity3D & { bindMatrix?: Matrix4 };

/** The bones of one skin, in joint order. */
export class Skeleton extends Entity3D {
  readonly bones: (BoneLike | null | undefined)[];
  boneInverses: Matrix4[] = [];

  constructor(bones: readonly (BoneLike | null | undefined)[] = []) {
    super();
    this.bones = bones.slice();
  }

  /** An identity for an empty entry, else the inverse of the bone's bind matrix. */
  calculateInverses(): void {
    this.boneInverses = this.bones.map((bone) => {
      if (!bone) return new Matrix4();
      if (!bone.bindMatrix) throw new Error('no bones!');
      return new Matrix4().getInverse(bone.bindMatrix);
    });
  }
}
