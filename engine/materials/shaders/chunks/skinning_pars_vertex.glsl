#ifdef SKINNING
attribute vec4 weights;
attribute vec4 boneIndices;
uniform mat4 bones[#MAX_BONES];
#endif
