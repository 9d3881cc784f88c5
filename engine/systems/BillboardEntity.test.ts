/*
 * Builds billboards and skyboxes and reads back what their constructors set up, without drawing a
 * frame. Each case goes from the entity to its material's uniforms and, through the view
 * component, to the render state flags.
 */
import { BaseTexture, CubeResource, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import type { View3DComponent } from '../view3d/View3DComponent';
import { BillboardEntity } from './BillboardEntity';
import { BillboardShader } from './BillboardShader';
import { SkyboxEntity } from './SkyboxEntity';
import './testing/recordingScene';

describe('a billboard', () => {
  it('scales its quad with the entity, and draws both faces since its y is flipped', () => {
    const billboard = new BillboardEntity(Texture.EMPTY);
    const shader = billboard.material as BillboardShader;
    // `toBe` compares identity: the uniform holds the entity's own scale vector, not a copy, so
    // setting `sx` to 3 reaches the shader with no further call.
    expect(shader.uniforms.scale).toBe(billboard.scale);
    billboard.sx = 3;
    expect(shader.uniforms.scale.x).toBe(3);
    expect(shader.texture).toBe(Texture.EMPTY);
    expect(shader.opacity).toBe(1);
    const view = billboard.view3d as View3DComponent;
    expect(view.state.culling).toBe(false);
    expect(view.state.depthTest).toBe(true);
  });

  it('takes the render state and material it is given', () => {
    const material = new BillboardShader(Texture.EMPTY);
    // With a material given, the texture argument plays no part, but the constructor still
    // replaces the material's `scale` uniform with the entity's vector.
    const billboard = new BillboardEntity(undefined, undefined, material);
    expect(billboard.material).toBe(material);
    expect(material.uniforms.scale).toBe(billboard.scale);
  });
});

describe('a skybox', () => {
  it('draws a cube texture without blending, depth test or depth writes', () => {
    const cube = new Texture(new BaseTexture(new CubeResource(undefined, { width: 1, height: 1 })));
    const sky = new SkyboxEntity(cube);
    const view = sky.view3d as View3DComponent;
    expect(view.material.uniforms.cubeTexture).toBe(cube);
    expect([view.state.blend, view.state.depthTest, view.state.depthMask]).toEqual([false, false, false]);
  });
});
