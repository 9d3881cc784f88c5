import { Program, Shader, type Texture } from 'pixi.js';
import { Matrix3 } from '../../math/Matrix3';

/** What the material draws the pose of: a skin's palette of bone matrices, 16 floats each. */
export interface SkinSource {
  readonly bones: Float32Array;
}

const VERTEX = `#version 100
precision highp float;
attribute vec3 position;
attribute vec3 normals;
attribute vec4 boneIndices;
attribute vec2 uvs;
attribute vec4 weights;
uniform mat4 view;
uniform mat4 model;
uniform mat3 normal;
uniform mat4 projection;
uniform mat4 bones[25];
varying vec2 vUv;
varying float vLight;
void main(void) {
  mat4 skin = bones[int(boneIndices.x)] * weights.x
    + bones[int(boneIndices.y)] * weights.y
    + bones[int(boneIndices.z)] * weights.z
    + bones[int(boneIndices.w)] * weights.w;
  vec3 skinnedNormal = normalize(normal * (skin * vec4(normals, 0.0)).xyz);
  // A fixed light along +z.
  vLight = max(dot(skinnedNormal, vec3(0.0, 0.0, 1.0)), 0.0);
  vUv = uvs;
  gl_Position = projection * view * model * skin * vec4(position, 1.0);
}`;

const FRAGMENT = `precision mediump float;
uniform sampler2D diffuse;
varying vec2 vUv;
varying float vLight;
void main(void) {
  vec4 texel = texture2D(diffuse, vec2(vUv.x, 1.0 - vUv.y));
  gl_FragColor = vec4(texel.rgb * vLight, texel.a);
}`;

let program: Program | null = null;

/** A textured skinned mesh under a fixed light, for 25 bones at most. */
export class SkinnedBasicMaterial extends Shader {
  static readonly BONES = 25;

  constructor(texture: Texture, skin: SkinSource) {
    program ??= new Program(VERTEX, FRAGMENT, 'skinned-basic-shader');
    // The skin's own palette: its poses show without copying.
    super(program, { bones: skin.bones, diffuse: texture, normal: new Matrix3() });
  }
}
