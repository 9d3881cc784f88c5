import {
  BLEND_MODES,
  Container,
  DRAW_MODES,
  Matrix,
  Program,
  Quad,
  type Renderer,
  Shader,
  State,
  Texture,
  utils,
} from 'pixi.js';

const VERTEX = `precision highp float;
attribute vec2 aVertexPosition;
uniform mat3 uTransform;
uniform vec4 uFrame;
varying vec2 vTextureCoord;
void main(void) {
  // The picture's rows run upwards: its last row is the top of the view.
  vTextureCoord = uFrame.xy + uFrame.zw * vec2(aVertexPosition.x, 1.0 - aVertexPosition.y);
  gl_Position = vec4((uTransform * vec3(aVertexPosition, 1.0)).xy, 0.0, 1.0);
}`;

const FRAGMENT = `precision mediump float;
varying vec2 vTextureCoord;
uniform sampler2D uSampler;
uniform vec4 uColor;
void main(void) {
  gl_FragColor = texture2D(uSampler, vTextureCoord) * uColor;
}`;

let program: Program | null = null;
let quad: Quad | null = null;

/**
 * The filtered picture over a `width` x `height` rectangle from its origin, flipped upright, as a
 * sprite of it would show it (its blend, its world alpha), in one draw of its own: one quad does not
 * need the 2D batch, which packs, uploads and binds a whole batch for it every frame.
 */
export class FilterView extends Container {
  texture: Texture;
  private readonly shader: Shader;
  private readonly state = State.for2d();
  private readonly transform3 = new Float32Array(9);
  private readonly frame = new Float32Array(4);
  private readonly color = new Float32Array(4);
  private readonly matrix = new Matrix();
  private viewWidth = 0;
  private viewHeight = 0;

  constructor(texture: Texture = Texture.EMPTY) {
    super();
    this.texture = texture;
    program ??= new Program(VERTEX, FRAGMENT, 'grid-filter-view');
    quad ??= new Quad();
    this.shader = new Shader(program, {
      uSampler: texture,
      uTransform: this.transform3,
      uFrame: this.frame,
      uColor: this.color,
    });
  }

  /** The rectangle it covers, in its own units. */
  setSize(width: number, height: number): void {
    this.viewWidth = width;
    this.viewHeight = height;
  }

  protected override _render(renderer: Renderer): void {
    const texture = this.texture;
    if (!texture.valid) return;
    // Whatever the 2D batch holds goes first, and the next 2D draw binds its own state again.
    renderer.batch.flush();
    const m = this.matrix.copyFrom(renderer.projection.projectionMatrix).append(this.worldTransform);
    const t = this.transform3;
    const w = this.viewWidth;
    const h = this.viewHeight;
    // The unit quad scaled to the rectangle, then placed as the container's drawing is.
    t[0] = m.a * w;
    t[1] = m.b * w;
    t[2] = 0;
    t[3] = m.c * h;
    t[4] = m.d * h;
    t[5] = 0;
    t[6] = m.tx;
    t[7] = m.ty;
    t[8] = 1;
    const uvs = texture._uvs;
    this.frame[0] = uvs.x0;
    this.frame[1] = uvs.y0;
    this.frame[2] = uvs.x2 - uvs.x0;
    this.frame[3] = uvs.y2 - uvs.y0;
    const premultiplied = texture.baseTexture.alphaMode > 0;
    const alpha = Math.min(this.worldAlpha, 1);
    const rgb = premultiplied ? alpha : 1;
    this.color[0] = this.color[1] = this.color[2] = rgb;
    this.color[3] = alpha;
    this.state.blendMode = utils.premultiplyBlendMode[premultiplied ? 1 : 0]![BLEND_MODES.NORMAL]!;
    const uniforms = this.shader.uniforms;
    uniforms.uSampler = texture;
    renderer.shader.bind(this.shader);
    renderer.state.set(this.state);
    renderer.geometry.bind(quad!, this.shader);
    renderer.geometry.draw(DRAW_MODES.TRIANGLE_STRIP);
  }
}
