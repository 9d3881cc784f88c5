#ifdef SKINNING
  mat4 skin = weights.x * bones[int(boneIndices.x)]
    + weights.y * bones[int(boneIndices.y)]
    + weights.z * bones[int(boneIndices.z)]
    + weights.w * bones[int(boneIndices.w)];
  transformed = skin * transformed;
#endif
