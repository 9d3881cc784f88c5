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
uniform mat3 normal;
#endif
#endif
