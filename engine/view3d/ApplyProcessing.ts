import {
  DRAW_MODES,
  Quad,
  type Quad as QuadGeometry,
  type Renderer,
  RenderTexture,
  type Shader,
  State,
  type Texture,
} from 'pixi.js';

/** One full-screen effect pass from an input texture into a render texture, or onto the bound target. */
export class ApplyProcessing {
  w: number;
  h: number;
  /** A quarter-resolution target of the pass's size, with depth, for effects that need one. */
  readonly renderTexture: RenderTexture;
  /** Positions and texture coordinates both run 0..1; drawn as a strip. */
  readonly quad: QuadGeometry;
  readonly defaultState = new State();

  constructor(width: number, height: number) {
    this.w = width;
    this.h = height;
    this.renderTexture = RenderTexture.create({ width, height, resolution: 0.25 });
    this.renderTexture.framebuffer.addDepthTexture();
    this.quad = new Quad();
    this.quad.addAttribute('aTextureCoord', [0, 0, 1, 0, 1, 1, 0, 1], 2);
    this.defaultState.blend = false;
  }

  /**
   * Draws the shader over the whole output with the input as `uSampler`; with `clear`, the output is
   * opaque black first. The target bound before the pass is bound again after it.
   */
  applyEffect(
    renderer: Renderer,
    shader: Shader,
    input: Texture,
    output?: RenderTexture | null,
    state?: State | null,
    clear = false,
  ): void {
    const targets = renderer.renderTexture;
    const previous = targets.current ?? undefined;
    const sourceFrame = targets.sourceFrame.clone();
    const destinationFrame = targets.destinationFrame.clone();
    shader.uniforms.uSampler = input;
    targets.bind(output ?? undefined);
    if (clear) renderer.framebuffer.clear(0, 0, 0, 1);
    renderer.shader.bind(shader);
    renderer.state.set(state ?? this.defaultState);
    renderer.geometry.bind(this.quad, shader);
    renderer.geometry.draw(DRAW_MODES.TRIANGLE_STRIP);
    if (sourceFrame.width > 0) targets.bind(previous, sourceFrame, destinationFrame);
    else targets.bind(previous);
  }

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    this.renderTexture.resize(width, height);
  }
}
