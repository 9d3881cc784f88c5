/*
 * Checks a two-axis spring by the numbers it reaches, and a shader pass by the exact calls it
 * makes on a recording renderer. That renderer draws nothing, so the pass is judged by the order
 * and arguments of its calls. Each test builds its own objects and none relies on another.
 */
import { Shader, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { ApplyProcessing } from './ApplyProcessing';
import { DoubleSpring } from './DoubleSpring';
import { recordingRenderer } from './testing/RecordingRenderer';

describe('DoubleSpring', () => {
  it('moves from rest a quarter of the way in one step and never faster than its limit', () => {
    const spring = new DoubleSpring();
    spring.tx = 100;
    spring.update();
    expect(spring.dx).toBeCloseTo(24.65, 9);
    // From rest at 0 the position equals the new speed, so a step changes the speed first and then
    // moves by it.
    expect(spring.x).toBeCloseTo(24.65, 9);
    expect(spring.y).toBe(0);
    spring.tx = -10000;
    spring.ty = 10000;
    for (let i = 0; i < 20; i++) {
      spring.update();
      expect(Math.abs(spring.dx)).toBeLessThanOrEqual(160);
      expect(Math.abs(spring.dy)).toBeLessThanOrEqual(160);
    }
  });

  it('resets position, motion and target but keeps its tuning', () => {
    const spring = new DoubleSpring();
    // Differs from the default, so a reset that restored the tuning too would show.
    spring.max = 5;
    spring.tx = 3;
    spring.update();
    spring.reset();
    expect([spring.x, spring.dx, spring.ax, spring.tx, spring.max, spring.damp]).toEqual([
      0, 0, 0, 0, 5, 0.85,
    ]);
  });
});

describe('ApplyProcessing', () => {
  it('draws the quad with the input as uSampler, clears to opaque black, and restores the target', () => {
    const rec = recordingRenderer();
    const processing = new ApplyProcessing(400, 200);
    expect(processing.renderTexture.framebuffer.depthTexture).toBeTruthy();
    expect(processing.renderTexture.baseTexture.resolution).toBe(0.25);
    expect(processing.defaultState.blend).toBe(false);
    const shader = new Shader(null as never, {});
    const output = processing.renderTexture;
    const input = Texture.EMPTY;
    // The recorder only stores the current target, so a plain string is enough to recognise it in
    // the last call.
    rec.renderer.renderTexture.current = 'found' as never;
    processing.applyEffect(rec.renderer, shader, input, output, null, true);
    expect(shader.uniforms.uSampler).toBe(input);
    expect(rec.calls).toEqual([
      ['target.bind', output],
      ['framebuffer.clear', 0, 0, 0, 1],
      ['shader.bind', shader],
      ['state.set', processing.defaultState],
      ['geometry.bind', processing.quad, shader],
      ['geometry.draw', 5, undefined, undefined, undefined],
      ['target.bind', 'found'],
    ]);
    expect(Object.keys(processing.quad.attributes)).toEqual(['aVertexPosition', 'aTextureCoord']);
  });

  it('resizes its own target', () => {
    const processing = new ApplyProcessing(400, 200);
    processing.resize(100, 50);
    // A texture's width is counted before its resolution is applied, hence 100 and not a scaled
    // pixel count.
    expect([processing.w, processing.h, processing.renderTexture.width]).toEqual([100, 50, 100]);
  });
});
