#ifdef INSTANCING
attribute vec3 i_mat1;
attribute vec3 i_mat2;
attribute vec3 i_mat3;
attribute vec3 i_mat4;
attribute vec3 i_norm1;
attribute vec3 i_norm2;
attribute vec3 i_norm3;
#else
uniform mat4 model;
#ifndef FAST_NORMALS
// Declared for injected code; the template derives the same matrix from `model`, so one matrix a
// draw goes up instead of two.
uniform mat3 normal;

// The transpose of the inverse of the upper-left 3x3: its columns are the cross products of the
// other two columns, over the determinant (whose sign keeps mirrored normals facing out).
mat3 normalMatrixOf(mat4 m) {
  vec3 x = m[0].xyz;
  vec3 y = m[1].xyz;
  vec3 z = m[2].xyz;
  vec3 yz = cross(y, z);
  return mat3(yz, cross(z, x), cross(x, y)) / dot(x, yz);
}
#endif
#endif
