// The frame uniform exists only with a map or a normal map; other maps read the plain coordinates.
#if defined(MAP) || defined(NORMAL_MAP)
#define USE_MAP_FRAME
uniform vec4 uMapFrame;
#endif
#if defined(USE_MAP_FRAME) || defined(EMISSIVE_MAP) || defined(OCCLUSION_MAP) || defined(SHININESS_MAP) || defined(METAL_MAP)
#define USE_UV
varying vec2 vUv;
#endif
