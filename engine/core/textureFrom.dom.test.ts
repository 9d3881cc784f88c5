// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { textureFrom } from './textureFrom';

describe('textureFrom with the 2D library', () => {
  it('loads the library on first use and resolves with a texture made from a canvas', async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4;
    canvas.height = 4;
    // With no factory given, the call imports pixi.js itself; a base texture that is already valid
    // is returned without waiting for events.
    const texture = await textureFrom(canvas);
    expect(texture.baseTexture.valid).toBe(true);
  });
});
