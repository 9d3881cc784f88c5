#ifdef INSTANCING
  mat4 modelMatrix = mat4(vec4(i_mat1, 0.0), vec4(i_mat2, 0.0), vec4(i_mat3, 0.0), vec4(i_mat4, 1.0));
#ifdef FAST_NORMALS
  mat3 normalMatrix = mat3(modelMatrix[0].xyz, modelMatrix[1].xyz, modelMatrix[2].xyz);
#else
  mat3 normalMatrix = mat3(i_norm1, i_norm2, i_norm3);
#endif
#else
  mat4 modelMatrix = model;
#ifdef FAST_NORMALS
  mat3 normalMatrix = mat3(model[0].xyz, model[1].xyz, model[2].xyz);
#else
  mat3 normalMatrix = normalMatrixOf(model);
#endif
#endif
