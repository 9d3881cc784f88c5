import { Program, Shader, Texture } from 'pixi.js';
import { toRgb } from '../../engine/materials/toRgb';
import vertexSource from './box2d.vert.glsl?raw';
import fragmentSource from './iconFrame.frag.glsl?raw';

/** The uniform record of one frame; each button builds its own. */
export interface IconFrameUniforms {
  /** Factor on the band's height. */
  ratio: number;
  /** Band width as a fraction of the side. */
  margin: number;
  /** Alpha of the band. */
  opacity: number;
  /** Alpha of a black veil over the whole quad. */
  darken: number;
  /** 1 paints `uTexBase` inside. */
  uUseBase: number;
  uTexBase: Texture;
  uColorStart: Float32Array;
  uColorEnd: Float32Array;
}

let program: Program | null = null;

/** The gradient frame behind a 3D icon button, drawn by a mesh of the 2D library. */
export class IconFrameShader extends Shader {
  static get program(): Program {
    program ??= new Program(vertexSource, fragmentSource, 'icon-frame');
    return program;
  }

  static defaultUniforms(): IconFrameUniforms {
    return {
      ratio: 1,
      opacity: 1,
      darken: 0,
      margin: 0.06,
      uUseBase: 0,
      uTexBase: Texture.WHITE,
      uColorStart: toRgb(0xffffff),
      uColorEnd: toRgb(0xffffff),
    };
  }

  /** The same record as `uniforms`, typed. */
  readonly frame: IconFrameUniforms;

  constructor(uniforms: Partial<IconFrameUniforms> = {}) {
    const frame = { ...IconFrameShader.defaultUniforms(), ...uniforms };
    super(IconFrameShader.program, frame);
    this.frame = frame;
  }
}
