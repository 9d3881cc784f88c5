/*
 * Draws a textured quad whose model-view rotation is overwritten in the vertex shader. All
 * instances share one program, built by the first constructor call, while each has its own
 * uniforms, which the accessors read and write directly.
 */
import { Program, Rectangle, Shader, Texture } from 'pixi.js';
import { Vector3 } from '../math/Vector3';

/**
 * Only the first two columns are replaced, so the translation column still places the quad. With
 * scale.y 2, a vertex at y 0.5 lands 1 below the centre in view space, hence the reversed winding.
 */
const VERTEX = `#version 100
precision highp float;
attribute vec3 position;
attribute vec2 uvs;
uniform mat4 model;
uniform mat4 view;
uniform mat4 projection;
uniform vec4 uMapFrame;
uniform vec3 scale;
varying vec2 vUv;
void main(void) {
  // Keeps the entity's place and depth but none of its turn: the quad always faces the camera.
  mat4 modelView = view * model;
  modelView[0].xyz = vec3(scale.x, 0.0, 0.0);
  modelView[1].xyz = vec3(0.0, -scale.y, 0.0);
  vUv = uvs * uMapFrame.zw + uMapFrame.xy;
  gl_Position = projection * modelView * vec4(position, 1.0);
}`;

/**
 * Opacity scales all four channels, as premultiplied colour needs: at 0.5, opaque white becomes
 * (0.5, 0.5, 0.5, 0.5).
 */
const FRAGMENT = `precision mediump float;
uniform sampler2D uMap;
uniform float opacity;
varying vec2 vUv;
void main(void) {
  gl_FragColor = texture2D(uMap, vUv) * opacity;
}`;

let program: Program | null = null;

/** Draws a texture on a quad that faces the camera; the renderer fills `uMapFrame` from the texture. */
export class BillboardShader extends Shader {
  constructor(texture: Texture = Texture.WHITE) {
    program ??= new Program(VERTEX, FRAGMENT, 'billboard-shader');
    super(program, {
      uMap: texture,
      opacity: 1,
      uMapFrame: new Rectangle(0, 0, 1, 1),
      scale: new Vector3(1, 1, 1),
    });
  }

  get texture(): Texture {
    return this.uniforms.uMap as Texture;
  }

  set texture(value: Texture) {
    this.uniforms.uMap = value;
  }

  get opacity(): number {
    return this.uniforms.opacity as number;
  }

  set opacity(value: number) {
    this.uniforms.opacity = value;
  }
}
