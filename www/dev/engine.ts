// A page of the development build on which the browser tests drive the 3D drawing layer alone.
import {
  BaseTexture,
  CanvasResource,
  Container,
  CubeResource,
  Graphics,
  RenderTexture,
  Sprite,
  Texture,
} from 'pixi.js';
import { installEngine } from '../../engine';
import { Entity3D } from '../../engine/3d/Entity3D';
import { Scene3D } from '../../engine/3d/Scene3D';
import { CameraEntity } from '../../engine/camera/CameraEntity';
import { BoxGeometry } from '../../engine/geometry/BoxGeometry';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import { SphereBufferGeometry } from '../../engine/geometry/SphereBufferGeometry';
import { LightEntity } from '../../engine/lights/LightEntity';
import { LightType } from '../../engine/lights/LightType';
import type { BaseMaterialOptions, LightEnvironment } from '../../engine/materials/BaseMaterial';
import { ColorMaterial } from '../../engine/materials/ColorMaterial';
import { PhongMaterial } from '../../engine/materials/PhongMaterial';
import { Matrix3 } from '../../engine/math/Matrix3';
import { Plane } from '../../engine/math/Plane';
import { Vector3 } from '../../engine/math/Vector3';
import type { View3DComponent } from '../../engine/view3d/View3DComponent';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { readPixel, renderer } from './testRenderer';

// Draws small fixed scenes with one shared renderer and reads chosen pixels back, so that a test
// can compare them with each other or with computed colours. Each drawing function builds its own
// scene, puts the scene's view3d.stage into a 2D display list, renders that list and returns plain
// data. The compile functions draw nothing: they build and link shader programs and report the
// outcome. One object on window carries the functions to the test, and the page title changes only
// after that object is in place. The engine is installed before any scene or material is made.
installEngine();

function square(color: number, x: number, y: number, size: number): Graphics {
  return new Graphics().beginFill(color).drawRect(x, y, size, size).endFill();
}

/** A crate-like picture: an even centre, a dark frame and corner studs. */
function crateTexture(): Texture {
  const picture = document.createElement('canvas');
  picture.width = picture.height = 64;
  const g = picture.getContext('2d')!;
  // The centre colour must stay equal to CRATE below, which the expected colour of the cube is
  // computed from.
  g.fillStyle = '#c08040';
  g.fillRect(0, 0, 64, 64);
  g.strokeStyle = '#5a2e10';
  g.lineWidth = 6;
  // A stroke straddles its path, so a width of 6 on a path 3 in from the edge covers texels 0 to 6
  // and 58 to 64: the frame fills the outer 6 texels exactly. The studs, of radius 3 around 10 and
  // 54, begin one texel inside it.
  g.strokeRect(3, 3, 58, 58);
  g.fillStyle = '#f0e0b0';
  for (const [x, y] of [
    [10, 10],
    [54, 10],
    [10, 54],
    [54, 54],
  ]) {
    g.beginPath();
    g.arc(x!, y!, 3, 0, Math.PI * 2);
    g.fill();
  }
  return Texture.from(picture);
}

const CRATE = [0xc0, 0x80, 0x40];
/**
 * Turns an 8-bit channel into linear light between 0 and 1. For example 0xc0 is 192, and (192 /
 * 255) ** 2.2 is about 0.536.
 */
const linear = (channel: number) => (channel / 255) ** 2.2;

/**
 * The options are spread last, so a caller can replace the default stage or add settings such as a
 * clear colour. The cast only changes the type, giving the tests access to view3d as a
 * View3DSystem.
 */
function newScene(options: Record<string, unknown> = {}): Scene3D & { view3d: View3DSystem } {
  const scene = new Scene3D({ renderer, stage: new Container(), ...options });
  return scene as Scene3D & { view3d: View3DSystem };
}

/**
 * A textured, lit cube between two 2D squares in one display list. Answers the pixels the test checks
 * and the colour the Phong model gives the cube's front face at the centre.
 */
function cube() {
  const stage = new Container();
  const scene = newScene({ stage: new Container() });
  const box = new Entity3D({
    geometry: new BoxGeometry(3, 3, 3),
    material: new PhongMaterial({ map: crateTexture() }),
  });
  box.rx = 0.35;
  box.ry = -0.45;
  scene.addChild(box);
  const sun = new LightEntity({ intensity: 0.9 });
  sun.rx = -0.6;
  sun.ry = 0.5;
  scene.addChild(sun);

  // The order of these three children is the point of the test: the red square lies under the 3D
  // layer and the blue one over it. The blue square starts at (230, 170), so the pixel read at
  // (235, 175) is just inside its corner.
  stage.addChild(square(0xff0000, 20, 20, 60));
  stage.addChild(scene.view3d.stage);
  stage.addChild(square(0x0000ff, 230, 170, 80));
  renderer.render(stage);
  renderer.render(stage);

  // The expected colour uses the transform, light direction and light output as they stand after
  // rendering, so keep this part below the render calls.
  const boxNormal = new Matrix3().getNormalMatrix(box.transform.worldTransform);
  const normal = new Vector3(0, 0, 1).applyMatrix3(boxNormal).normalize();
  const direction = sun.light._direction;
  // The direction points the way the light travels, so a face turned towards the light has a
  // negative dot product with it. The minus sign makes that positive, and the clamp gives faces
  // turned away no diffuse light instead of a negative amount.
  const diffuse = Math.max(-(normal.x * direction.x + normal.y * direction.y + normal.z * direction.z), 0);
  const lightColor = sun.light.output[0]!;
  const ambient = scene.view3d.ambientLight.output[0]!;
  // Light is added up in linear space and then encoded with the power 0.45. With a light sum of 1,
  // the channel 192 becomes 0.536 and comes back as about 192.5, because 2.2 * 0.45 is 0.99 and
  // not quite 1. These are unrounded numbers, so a comparison with pixels needs a tolerance.
  const expected = CRATE.map((c) => 255 * (linear(c) * (lightColor * diffuse + ambient) + 1e-7) ** 0.45);
  return {
    webgl: renderer.context.webGLVersion,
    centre: readPixel(200, 150),
    expected,
    before: readPixel(50, 50),
    afterOverCube: readPixel(235, 175),
    after: readPixel(300, 240),
    background: readPixel(5, 295),
    drawCount: scene.view3d.drawCount,
  };
}

/** A flat quad in front of the camera with the given material, between nothing else. */
function quad(material: PhongMaterial | ColorMaterial, blend = false) {
  // The background pixel at (5, 5) lies far outside the quad, so it shows what the centre would
  // look like with nothing drawn there.
  const stage = new Container();
  const scene = newScene();
  const plane = new Entity3D({ geometry: new PlaneGeometry(4, 4, 1, 1), material });
  // Blending is set on this entity's view component, not on the material, and before the first
  // render.
  (plane.view3d as View3DComponent).state.blend = blend;
  scene.addChild(plane);
  scene.addChild(new LightEntity());
  stage.addChild(scene.view3d.stage);
  renderer.render(stage);
  return { centre: readPixel(200, 150), background: readPixel(5, 5) };
}

/**
 * Entities sharing one material, drawn one after the other: each must get its own placement and
 * its own normals. Three red quads in a row, and two Phong planes turned differently to the light.
 */
function sharedMaterial() {
  const stage = new Container();
  const scene = newScene();
  // One material instance serves all three quads, so anything it kept from one draw to the next,
  // such as a placement, would show up as a missing or misplaced quad.
  const red = new ColorMaterial();
  for (const x of [-4, 0, 4]) {
    const quad = new Entity3D({ geometry: new PlaneGeometry(2, 2, 1, 1), material: red });
    quad.x = x;
    quad.y = 2;
    scene.addChild(quad);
  }
  const lit = new PhongMaterial({ color: 0xffffff });
  // The second plane turns inside a parent stretched along x: its normal is not the world matrix's.
  const stretched = new Entity3D();
  stretched.scale.set(4, 1, 1);
  scene.addChild(stretched);
  const planes = [-0.6, 1.3].map((ry, i) => {
    const plane = new Entity3D({ geometry: new PlaneGeometry(3, 3, 1, 1), material: lit });
    // The first plane hangs directly in the scene and the second in the stretched parent, so the
    // two need different normal matrices while sharing one material.
    (i === 0 ? scene : stretched).addChild(plane);
    const x = i === 0 ? -2.5 : 2.5;
    // The parent's stretch multiplies the local position: 2.5 / 2 is 1.25, and times 4 that puts
    // the second plane at x = 5 in the world. The pixel to read is therefore projected from the
    // world transform further down, not worked out from x.
    plane.x = i === 0 ? x : x / 2;
    plane.y = -2;
    plane.ry = ry;
    return plane;
  });
  const sun = new LightEntity({ intensity: 0.6 });
  sun.ry = 0.6;
  scene.addChild(sun);
  stage.addChild(scene.view3d.stage);
  renderer.render(stage);
  const direction = sun.light._direction;
  const expected = planes.map((plane) => {
    // A normal matrix undoes the stretch where the world matrix would apply it. For the second
    // plane the turned normal is about (0.96, 0, 0.27); dividing x by 4 and normalizing gives
    // about (0.67, 0, 0.74), whereas multiplying by 4 would give about (1.00, 0, 0.07) and a quite
    // different brightness.
    const normal = new Matrix3().getNormalMatrix(plane.transform.worldTransform);
    const n = new Vector3(0, 0, 1).applyMatrix3(normal).normalize();
    const diffuse = Math.max(-(n.x * direction.x + n.y * direction.y + n.z * direction.z), 0);
    // The same formula as in cube, without a surface colour: the material is white, whose linear
    // value is 1. One channel is enough, so each plane yields a single number.
    return 255 * (sun.light.output[0]! * diffuse + scene.view3d.ambientLight.output[0]! + 1e-7) ** 0.45;
  });
  // Projects an entity's world position to a point on the screen. It runs after the render, when
  // the world transforms include the stretched parent.
  const project = (entity: Entity3D) =>
    scene.view3d.map2dFrom3d(
      { x: 0, y: 0 },
      new Vector3().setFromMatrixPosition(entity.transform.worldTransform),
    );
  const spots = planes.map(project).map(({ x, y }) => readPixel(Math.round(x), Math.round(y)));
  // The factor 300 / 11.547 is about 25.98 pixels per world unit, and screen y runs downwards,
  // hence the minus. The quad at x = 4, y = 2 is read at (304, 98). The quads are 2 wide, so x = 2
  // falls in the gap between 1 and 3, which the pixel called between reads.
  return {
    quads: [-4, 0, 4].map((x) =>
      readPixel(Math.round(200 + (x * 300) / 11.547), Math.round(150 - (2 * 300) / 11.547)),
    ),
    between: readPixel(Math.round(200 + (2 * 300) / 11.547), Math.round(150 - (2 * 300) / 11.547)),
    planes: spots,
    expected,
  };
}

function colorQuad() {
  // Passes no colour, so the result depends on the material's default.
  return quad(new ColorMaterial());
}

function transparentQuad() {
  // With opacity 0 and blending on, the plane is still drawn but adds nothing visible, so the
  // centre can be compared with the background pixel.
  return quad(new PhongMaterial({ opacity: 0, color: 0xffffff }), true);
}

/**
 * A near red plane and a farther green one drawn after it, into a render texture with a depth
 * texture; the texture is then shown as a sprite, upright (render textures hold GL's bottom-up rows).
 */
function renderTexture() {
  const stage = new Container();
  // The clear colour is opaque black, so the parts of the texture that no plane covers show as
  // black in the sprite instead of letting the page background through.
  const scene = newScene({ clear: true, clearColor: [0, 0, 0, 1] });
  const near = new Entity3D({
    geometry: new PlaneGeometry(2, 2, 1, 1),
    material: new ColorMaterial(0xff0000),
  });
  near.z = 1;
  // The plane is 2 high, so moving it up by 1 makes it span y from 0 to 2, above the middle only.
  // This makes the picture unsymmetrical: shown upside down, the red and the green readings would
  // change places.
  near.y = 1;
  // The bias makes the farther plane draw second. Without a working depth test it would paint over
  // the red one, so this order is what gives the test its meaning.
  const far = new Entity3D({
    geometry: new PlaneGeometry(6, 6, 1, 1),
    material: new ColorMaterial(0x00ff00),
    orderBias: 1,
  });
  far.z = -1;
  scene.addChild(near);
  scene.addChild(far);
  const texture = RenderTexture.create({ width: 128, height: 128 });
  texture.framebuffer.addDepthTexture();
  scene.view3d.renderTexture = texture;
  const sprite = new Sprite(texture);
  sprite.anchor.set(0.5);
  sprite.position.set(200, 150);
  sprite.scale.set(1, -1);
  // The 3D layer comes before the sprite, so one render call fills the texture first and then
  // shows it.
  stage.addChild(scene.view3d.stage);
  stage.addChild(sprite);
  renderer.render(stage);
  // The sprite spans 64 pixels to each side of (200, 150), that is x from 136 to 264 and y from 86
  // to 214. The cleared pixel at (138, 88) is thus 2 pixels inside its corner.
  return {
    // Inside the sprite: red where the near plane covers the far one, green around it, black beyond.
    nearOverFar: readPixel(200, 150 - 20),
    farOnly: readPixel(200, 150 + 20),
    cleared: readPixel(200 - 62, 150 - 62),
    outside: readPixel(5, 5),
    depthTexture: !!texture.framebuffer.depthTexture,
  };
}

function cubeTexture(): BaseTexture {
  // A cube resource takes exactly six faces of equal size. Their hues are 60 degrees apart, from 0
  // to 300, so no two faces look alike.
  const faces = Array.from({ length: 6 }, (_, i) => {
    const face = document.createElement('canvas');
    face.width = face.height = 4;
    const g = face.getContext('2d')!;
    g.fillStyle = `hsl(${i * 60}, 80%, 50%)`;
    g.fillRect(0, 0, 4, 4);
    return new CanvasResource(face);
  });
  return new BaseTexture(new CubeResource(faces as never));
}

interface CompileResult {
  name: string;
  linked: boolean;
  log: string;
}

/** Every material set-up the application builds, then the engine's other options alone and together. */
function materialConfigurations(): [string, BaseMaterialOptions][] {
  const map = crateTexture();
  const texture = Texture.WHITE;
  const injection = {
    start: 'uniform sampler2D uSecond;\nuniform float uMix;',
    main: 'finalColor.rgb = mix(finalColor.rgb, texture2DSRGB(uSecond, vUv).rgb * lighting, uMix);',
    end: 'gl_FragColor.rgb *= vec3(1.0, 0.9, 0.9);',
  };
  const configurations: [string, BaseMaterialOptions][] = [];
  // The application's: a map or a plain colour, its fragment injections (on maps), opacity, own uniforms.
  for (const [name, withMap, injected] of [
    ['colour', false, false],
    ['map', true, false],
    ['map + injections', true, true],
  ] as const) {
    const options: BaseMaterialOptions = {
      color: 0xffffff,
      opacity: 0.8,
      uniforms: { uMix: 0.5, uSecond: texture },
    };
    if (withMap) options.map = map;
    if (injected) options.fragment = injection;
    // The spread is a shallow copy: the plain and the instanced variant share the same uniforms,
    // map and injection objects.
    configurations.push([name, options], [`${name} instanced`, { ...options, instancing: true }]);
  }
  const extras: [string, BaseMaterialOptions][] = [
    ['fast normals', { fastNormals: true }],
    ['fast normals instanced', { fastNormals: true, instancing: true }],
    ['normal map', { map, normalMap: texture }],
    ['normal map with tangents', { normalMap: texture, tangents: true }],
    ['skinning', { skinning: true, maxBones: 8 }],
    ['occlusion map', { occlusionMap: texture }],
    ['shininess map', { shininessMap: texture, specular: 0xffffff }],
    ['emission', { emissive: 1, emissiveColor: 0xff0000, emissiveMap: texture }],
    [
      'environment and metal maps',
      { environmentMap: cubeTexture() as unknown as Texture, metalMap: texture },
    ],
    ['clipping plane', { clippingPlane: new Plane() }],
    ['alpha test', { map, alphaTest: 0.5 }],
    ['receives shadows', { receiveShadows: true }],
  ];
  // Merges the options of all the extras into one set-up; where two set the same key, the later
  // entry wins. The final object switches off instancing and fast normals, which the first two
  // entries would otherwise leave on. The list comes to 19 set-ups: 6 from the loop, 12 extras and
  // this one.
  configurations.push(...extras, [
    'everything',
    Object.assign({}, ...extras.map(([, options]) => options), { instancing: false, fastNormals: false }),
  ]);
  return configurations;
}

/**
 * Gives the exact strings that compile accepts, so a test can ask for the set-ups in batches.
 */
function configurationNames(): string[] {
  return materialConfigurations().map(([name]) => name);
}

/**
 * Builds and links the named set-ups under no light, one directional light and every light type
 * (and shadowed lights for materials that receive shadows), each with fog off and on.
 */
function compile(names: string[]): CompileResult[] {
  const sun = new LightEntity();
  const bulb = new LightEntity({ type: LightType.POINT });
  const spot = new LightEntity({ type: LightType.SPOTLIGHT });
  const lightSets: [string, LightEnvironment][] = [
    ['no lights', { sig: 'a', lights: [] }],
    ['one directional light', { sig: 'b', lights: [sun] }],
    ['every light type', { sig: 'c', lights: [sun, bulb, spot] }],
    // Shadow casters come from the shadow module; only the code they need is compiled here.
    [
      'shadowed lights',
      {
        sig: 'd',
        lights: [
          { light: sun.light, shadow: {} },
          { light: spot.light, shadow: {} },
        ],
      },
    ],
  ];
  const results: CompileResult[] = [];
  const gl = renderer.gl;
  for (const [name, options] of materialConfigurations()) {
    // An unknown name is skipped without an error, so a misspelt one shows only as missing
    // results.
    if (!names.includes(name)) continue;
    for (const [lightsName, environment] of lightSets) {
      // The shadowed set applies just to set-ups that receive shadows, which are the one of that
      // name and the merged one. They give 4 light sets times 2 fog states, or 8 results; the
      // others give 6.
      if (lightsName === 'shadowed lights' && !options.receiveShadows) continue;
      for (const fog of [false, true]) {
        const material = new PhongMaterial(options);
        material.build(environment, fog, renderer.context.webGLVersion === 2);
        let log = '';
        // Pixi reports shader errors through console.error, so it is replaced for the length of
        // one bind and the text goes into this result's log. The finally block restores it even
        // after a throw; otherwise later errors would land in a stale log.
        const error = console.error;
        console.error = (...args: unknown[]) => {
          log += `${args.join(' ')}\n`;
        };
        try {
          // The second argument tells Pixi to skip uploading uniforms: the program is compiled and
          // linked, but nothing is drawn with it.
          renderer.shader.bind(material, true);
        } catch (e) {
          // A throw is recorded instead of passed on, so one broken set-up does not hide the
          // results of the rest.
          log += String(e);
        } finally {
          console.error = error;
        }
        // Pixi keeps the linked program per GL context. The entry can be absent if bind threw, in
        // which case linked is false and no GL query is made.
        const glProgram = material.program.glPrograms[renderer.CONTEXT_UID];
        const linked = !!glProgram && gl.getProgramParameter(glProgram.program, gl.LINK_STATUS) === true;
        results.push({ name: `${name}, ${lightsName}${fog ? ', fog' : ''}`, linked, log });
      }
    }
  }
  // Makes Pixi forget the last bound shader, so that the next render binds its own program afresh.
  renderer.shader.reset();
  return results;
}

/**
 * Unlike compile, this catches nothing, so an exception from bind reaches the caller.
 */
function compileColorMaterial(): boolean {
  const material = new ColorMaterial();
  renderer.shader.bind(material, true);
  const glProgram = material.program.glPrograms[renderer.CONTEXT_UID]!;
  renderer.shader.reset();
  return renderer.gl.getProgramParameter(glProgram.program, renderer.gl.LINK_STATUS) === true;
}

/** A small lit scene for the screenshot: the cube, a sphere and a floor. */
function showcase() {
  const stage = new Container();
  const scene = newScene();
  const floor = new Entity3D({
    geometry: new PlaneGeometry(14, 14, 1, 1),
    material: new PhongMaterial({ color: 0x6688aa }),
  });
  // Planes face +z, so a quarter turn back about x lays the floor flat with its face up.
  floor.rx = -Math.PI / 2;
  floor.y = -2;
  const box = new Entity3D({
    geometry: new BoxGeometry(3, 3, 3),
    material: new PhongMaterial({ map: crateTexture() }),
  });
  box.rx = 0.35;
  box.ry = -0.45;
  box.x = -2;
  const ball = new Entity3D({
    geometry: new SphereBufferGeometry(1.4, 24, 16),
    material: new PhongMaterial({ color: 0xdd3355, specular: 0xffffff, shininess: 40 }),
  });
  ball.x = 2.5;
  const sun = new LightEntity({ intensity: 0.9 });
  sun.rx = -0.6;
  sun.ry = 0.5;
  const camera = new CameraEntity();
  camera.y = 3;
  camera.z = 11;
  // Tilts the camera down: over 11 units the view drops by 11 * tan(0.25), about 2.8, so from a
  // height of 3 it aims just above the origin.
  camera.rx = -0.25;
  scene.view3d.setCamera(camera);
  for (const entity of [floor, box, ball, sun]) scene.addChild(entity);
  stage.addChild(square(0xff0000, 20, 20, 60));
  stage.addChild(scene.view3d.stage);
  stage.addChild(square(0x0000ff, 320, 220, 60));
  renderer.render(stage);
  return true;
}

const api = {
  cube,
  colorQuad,
  sharedMaterial,
  transparentQuad,
  renderTexture,
  configurationNames,
  compile,
  compileColorMaterial,
  showcase,
};
// From here on the page can be driven; the title on the next line is the sign of it and must stay
// last.
(window as unknown as { __engineTest: typeof api }).__engineTest = api;
document.title = 'ready';
