#ifdef USE_UV
#ifdef USE_MAP_FRAME
  vUv = uvs * uMapFrame.zw + uMapFrame.xy;
#else
  vUv = uvs;
#endif
#endif
