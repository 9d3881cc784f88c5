import type { Entity3D } from '../3d/Entity3D';
import { BaseMaterial } from '../materials/BaseMaterial';
import { Matrix4 } from '../math/Matrix4';
import type { Skeleton } from './Skeleton';

export interface SkinnedOptions {
  skeleton: Skeleton;
}

const inverseWorld = new Matrix4();
const boneMatrix = new Matrix4();

/** The bone palette a material holds: its `maxBones`, or the engine's default for other shaders. */
function paletteSize(material: unknown): number {
  const maxBones = (material as { maxBones?: unknown } | null | undefined)?.maxBones;
  return typeof maxBones === 'number' && maxBones > 0 ? maxBones : BaseMaterial.MAX_BONES;
}

/**
 * Computes, once per rendered frame, the bone matrices a skinned mesh is drawn with: each bone's
 * world matrix times its inverse bind matrix, in the mesh's own space, 16 floats per bone.
 */
export class Skinned {
  static readonly DEFAULT_NAME = 'skinned';

  readonly entity: Entity3D;
  readonly skeleton: Skeleton;
  /** Uploaded by the renderer as the material's "bones" uniform. */
  readonly bones: Float32Array;
  private checkedMaterial: unknown = null;

  constructor(entity: Entity3D, options: SkinnedOptions) {
    this.entity = entity;
    this.skeleton = options.skeleton;
    this.bones = new Float32Array(16 * this.skeleton.bones.length);
    // The renderer reads the bones through this field.
    (entity as unknown as { skinned?: Skinned }).skinned = this;
    this.checkPalette();
  }

  /** Bones past the palette would be read as garbage by the shader: fail instead. */
  checkPalette(): void {
    const material = this.entity.view3d ? (this.entity.view3d as { material?: unknown }).material : null;
    this.checkedMaterial = material;
    const count = this.skeleton.bones.length;
    const palette = paletteSize(material);
    if (count > palette) {
      throw new Error(
        `Skinned: the skeleton of "${this.entity.name}" has ${count} bones, more than the ${palette} its material's palette holds`,
      );
    }
  }

  render(): void {
    const material = this.entity.view3d ? (this.entity.view3d as { material?: unknown }).material : null;
    if (material !== this.checkedMaterial) this.checkPalette();
    inverseWorld.getInverse(this.entity.transform.worldTransform);
    const bones = this.skeleton.bones;
    const out = this.bones;
    for (let n = 0; n < bones.length; n++) {
      const bone = bones[n];
      if (!bone) {
        boneMatrix.identity();
      } else {
        const inverseBind = (bone as { inverseBindMatrix?: Matrix4 }).inverseBindMatrix;
        boneMatrix.copy(bone.transform.worldTransform);
        if (inverseBind) boneMatrix.multiply(inverseBind);
        boneMatrix.premultiply(inverseWorld);
      }
      const e = boneMatrix.elements;
      for (let i = 0; i < 16; i++) out[n * 16 + i] = e[i]!;
    }
  }
}
