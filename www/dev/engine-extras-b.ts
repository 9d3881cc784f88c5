// A page of the development build on which the browser tests drive the engine's optional systems,
// extra materials and post effects.
import { BaseTexture, CanvasResource, Container, CubeResource, type Shader, Texture } from 'pixi.js';
import { installEngine } from '../../engine';
import { Entity3D } from '../../engine/3d/Entity3D';
import { Scene3D } from '../../engine/3d/Scene3D';
import { AsciiEffectShader } from '../../engine/effects/AsciiEffectShader';
import { DisplacementShader } from '../../engine/effects/DisplacementShader';
import { GlitchEffectShader } from '../../engine/effects/GlitchEffectShader';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import { LightEntity } from '../../engine/lights/LightEntity';
import { LightType } from '../../engine/lights/LightType';
import type { LightEnvironment } from '../../engine/materials/BaseMaterial';
import { ColorMaterial } from '../../engine/materials/ColorMaterial';
import { LambertMaterial } from '../../engine/materials/extra/LambertMaterial';
import { SkinnedBasicMaterial } from '../../engine/materials/extra/SkinnedBasicMaterial';
import { Vector3 } from '../../engine/math/Vector3';
import { BillboardEntity } from '../../engine/systems/BillboardEntity';
import { BillboardShader } from '../../engine/systems/BillboardShader';
import { ReflectionProbeEntity } from '../../engine/systems/ReflectionProbeEntity';
import { SkyboxEntity } from '../../engine/systems/SkyboxEntity';
import { SkyboxShader } from '../../engine/systems/SkyboxShader';
import { ApplyProcessing } from '../../engine/view3d/ApplyProcessing';
import type { View3DComponent } from '../../engine/view3d/View3DComponent';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { VRSystem } from '../../engine/xr/VRSystem';
import { HEIGHT, readPixel, renderer, WIDTH } from './testRenderer';

installEngine();

function canvas(width: number, height: number, paint: (g: CanvasRenderingContext2D) => void) {
  const picture = document.createElement('canvas');
  picture.width = width;
  picture.height = height;
  paint(picture.getContext('2d')!);
  return picture;
}

function newScene(options: Record<string, unknown> = {}): Scene3D & { view3d: View3DSystem } {
  return new Scene3D({ renderer, stage: new Container(), ...options }) as Scene3D & { view3d: View3DSystem };
}

function draw(...scenes: Scene3D[]): void {
  const stage = new Container();
  for (const scene of scenes) stage.addChild((scene.view3d as View3DSystem).stage);
  renderer.render(stage);
}

/**
 * A 2 x 2 billboard, red above and green below, turned away from the camera on two axes. Answers
 * the pixels around where its centre projects, and the size in pixels of one world unit there.
 */
function billboard() {
  const scene = newScene();
  const picture = canvas(64, 64, (g) => {
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 64, 32);
    g.fillStyle = '#00ff00';
    g.fillRect(0, 32, 64, 32);
  });
  const entity = new BillboardEntity(Texture.from(picture));
  entity.x = 2;
  entity.rx = 0.9;
  entity.ry = 1.3;
  entity.sx = 2;
  entity.sy = 2;
  scene.addChild(entity);
  draw(scene);
  draw(scene);
  const centre = scene.view3d.map2dFrom3d({ x: 0, y: 0 }, entity.position);
  // At the billboard's depth a world unit spans this many pixels (60 degrees over 300 pixels).
  const unit = HEIGHT / 2 / (10 * Math.tan(Math.PI / 6));
  const at = (dx: number, dy: number) =>
    readPixel(Math.round(centre.x + dx * unit), Math.round(centre.y + dy * unit));
  return {
    centre,
    above: at(0, -0.5),
    below: at(0, 0.5),
    left: at(-0.85, 0),
    right: at(0.85, 0),
    outsideLeft: at(-1.2, 0),
    outsideRight: at(1.2, 0),
    outsideTop: at(0, -1.2),
    outsideBottom: at(0, 1.2),
  };
}

const FACE_COLOURS = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff', '#00ffff'];

function colourCube(): Texture {
  const faces = FACE_COLOURS.map(
    (colour) =>
      new CanvasResource(
        canvas(4, 4, (g) => {
          g.fillStyle = colour;
          g.fillRect(0, 0, 4, 4);
        }),
      ),
  );
  return new Texture(new BaseTexture(new CubeResource(faces as never)));
}

/** Camera turns that look along +x, -x, +y, -y, +z and -z, the cube's face order. */
const LOOKS: [number, number][] = [
  [0, -Math.PI / 2],
  [0, Math.PI / 2],
  [Math.PI / 2, 0],
  [-Math.PI / 2, 0],
  [0, Math.PI],
  [0, 0],
];

/** The centre pixel looking at each face of a skybox, and a quad far beyond the box looking down -z. */
function skybox() {
  const scene = newScene();
  scene.addChild(new SkyboxEntity(colourCube()));
  const far = new Entity3D({
    geometry: new PlaneGeometry(10, 10, 1, 1),
    material: new ColorMaterial(0xffffff),
  });
  far.z = -40;
  scene.addChild(far);
  const camera = scene.view3d.camera;
  const faces = LOOKS.map(([rx, ry]) => {
    camera.rx = rx;
    camera.ry = ry;
    draw(scene);
    draw(scene);
    return rx === 0 && ry === 0 ? readPixel(330, 150) : readPixel(200, 150);
  });
  return { faces, farQuad: readPixel(200, 150) };
}

/**
 * A cube probe at (5, 1, -3) between six coloured quads, 3 units away on each side, and a skybox
 * showing what it captured: each face of the capture must show the quad on that side of the probe.
 */
function cubeProbe() {
  const scene = newScene();
  const centre = new Vector3(5, 1, -3);
  const turns: [number, number][] = [
    [0, -Math.PI / 2],
    [0, Math.PI / 2],
    [Math.PI / 2, 0],
    [-Math.PI / 2, 0],
    [0, Math.PI],
    [0, 0],
  ];
  const offsets = [
    [3, 0, 0],
    [-3, 0, 0],
    [0, 3, 0],
    [0, -3, 0],
    [0, 0, 3],
    [0, 0, -3],
  ];
  offsets.forEach(([x, y, z], i) => {
    const colour = Number.parseInt(FACE_COLOURS[i]!.slice(1), 16);
    const quad = new Entity3D({
      geometry: new PlaneGeometry(4, 4, 1, 1),
      material: new ColorMaterial(colour),
    });
    (quad.view3d as View3DComponent).state.culling = false;
    quad.position.set(centre.x + x!, centre.y + y!, centre.z + z!);
    quad.rx = turns[i]![0];
    quad.ry = turns[i]![1];
    scene.addChild(quad);
  });
  const probe = new ReflectionProbeEntity({ size: 64 });
  probe.position.copyFrom(centre);
  scene.addChild(probe);
  draw(scene);
  draw(scene);

  const sky = newScene();
  sky.addChild(new SkyboxEntity(probe.cubeTexture));
  const camera = sky.view3d.camera;
  return LOOKS.map(([rx, ry]) => {
    camera.rx = rx;
    camera.ry = ry;
    draw(sky);
    return readPixel(200, 150);
  });
}

/**
 * The ASCII effect over a flat grey picture, in cells of 10 pixels: one cell's 10 x 10 pixels, rows
 * from the bottom as the GL counts them.
 */
function ascii(grey: number) {
  const level = Math.round(grey * 255);
  const input = Texture.from(
    canvas(WIDTH, HEIGHT, (g) => {
      g.fillStyle = `rgb(${level}, ${level}, ${level})`;
      g.fillRect(0, 0, WIDTH, HEIGHT);
    }),
  );
  renderer.render(new Container());
  const shader = new AsciiEffectShader();
  shader.uniforms.filterArea = new Float32Array([WIDTH, HEIGHT, 0, 0]);
  shader.uniforms.pixelSize = 10;
  new ApplyProcessing(WIDTH, HEIGHT).applyEffect(renderer, shader, input, null, null, true);
  const gl = renderer.gl;
  const block = new Uint8Array(10 * 10 * 4);
  gl.readPixels(120, 80, 10, 10, gl.RGBA, gl.UNSIGNED_BYTE, block);
  const cell: number[][] = [];
  for (let row = 0; row < 10; row++) {
    cell.push(Array.from({ length: 10 }, (_, column) => block[(row * 10 + column) * 4]!));
  }
  return { level, cell };
}

/** A white Lambert quad facing the camera, lit by one directional light. */
function lambert() {
  const scene = newScene();
  const quad = new Entity3D({
    geometry: new PlaneGeometry(4, 4, 1, 1),
    material: new LambertMaterial({ color: 0xffffff }),
  });
  scene.addChild(quad);
  const sun = new LightEntity({ intensity: 0.7 });
  sun.ry = 0.5;
  scene.addChild(sun);
  draw(scene);
  draw(scene);
  const d = sun.light._direction;
  const diffuse = Math.max(-d.z, 0);
  const lit = scene.view3d.ambientLight.output[0]! + sun.light.output[0]! * diffuse;
  return { centre: readPixel(200, 150), expected: 255 * (lit + 1e-7) ** 0.45, diffuse };
}

/** Builds and links every shader of this page's share under each light set, with fog off and on. */
function compile(): { name: string; linked: boolean; log: string }[] {
  const lightSets: [string, LightEnvironment][] = [
    ['no lights', { sig: 'a', lights: [] }],
    [
      'every light type',
      {
        sig: 'c',
        lights: [
          new LightEntity(),
          new LightEntity({ type: LightType.POINT }),
          new LightEntity({ type: LightType.SPOTLIGHT }),
        ],
      },
    ],
  ];
  const shaders: [string, () => Shader][] = [];
  for (const [lights, environment] of lightSets) {
    for (const fog of [false, true]) {
      for (const [variant, options] of [
        ['colour', { color: 0xff8000 }],
        ['map and emission', { map: Texture.WHITE, emissiveMap: Texture.WHITE, emissiveColor: 0x101010 }],
        ['instanced', { instancing: true, shininess: 10 }],
      ] as const) {
        shaders.push([
          `lambert ${variant}, ${lights}${fog ? ', fog' : ''}`,
          () => {
            const material = new LambertMaterial(options);
            material.build(environment, fog, renderer.context.webGLVersion === 2);
            return material;
          },
        ]);
      }
    }
  }
  shaders.push(
    ['skinned basic', () => new SkinnedBasicMaterial(Texture.WHITE, { bones: new Float32Array(16 * 25) })],
    ['billboard', () => new BillboardShader(Texture.WHITE)],
    ['skybox', () => new SkyboxShader(colourCube())],
    ['ascii', () => new AsciiEffectShader()],
    ['glitch', () => new GlitchEffectShader()],
    ['displacement', () => new DisplacementShader({ map: Texture.WHITE })],
  );
  const gl = renderer.gl;
  const results = shaders.map(([name, make]) => {
    const shader = make();
    let log = '';
    const error = console.error;
    console.error = (...args: unknown[]) => {
      log += `${args.join(' ')}\n`;
    };
    try {
      renderer.shader.bind(shader, true);
    } catch (e) {
      log += String(e);
    } finally {
      console.error = error;
    }
    const glProgram = shader.program.glPrograms[renderer.CONTEXT_UID];
    const linked = !!glProgram && gl.getProgramParameter(glProgram.program, gl.LINK_STATUS) === true;
    return { name, linked, log };
  });
  renderer.shader.reset();
  return results;
}

async function vr() {
  const nativeXR = 'xr' in navigator;
  const supported = await VRSystem.isSupported();
  return { nativeXR, supported, xrAfter: 'xr' in navigator };
}

const api = { billboard, skybox, cubeProbe, ascii, lambert, compile, vr };
(window as unknown as { __extrasTest: typeof api }).__extrasTest = api;
document.title = 'ready';
