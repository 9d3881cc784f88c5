import { Entity3D } from '../3d/Entity3D';
import { Matrix4 } from '../math/Matrix4';

/** A joint of a skeleton: a node whose world matrix, with its inverse bind matrix, moves the skin. */
export class Bone extends Entity3D {
  readonly type = 'Bone';
  readonly isBone = true;
  userData: Record<string, unknown> = {};
  readonly inverseBindMatrix: Matrix4;
  /** Read by `Skeleton.calculateInverses`; bones of a model file carry only their inverse. */
  bindMatrix?: Matrix4;

  constructor(inverseBindMatrix: Matrix4 = new Matrix4()) {
    super();
    this.inverseBindMatrix = inverseBindMatrix;
  }
}
