// The benchmark's page: one engine drawing the scene, ours inside the 2D renderer or three.js, chosen
// by the query (?engine=ours|three&instanced=1). Each engine gets a page of its own: sharing one page
// slows the second engine down.
import { Container, Renderer, Texture } from 'pixi.js';
import * as THREE from 'three';
import { Entity3D, LightEntity, PhongMaterial, Scene3D, type View3DSystem } from '../../engine';
import { BoxGeometry } from '../../engine/geometry/BoxGeometry';

const WIDTH = 400;
const HEIGHT = 300;

function picture(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#c08040';
  g.fillRect(0, 0, 64, 64);
  g.strokeStyle = '#5a2e10';
  g.lineWidth = 6;
  g.strokeRect(3, 3, 58, 58);
  return canvas;
}

/** Boxes on a square grid facing the camera, far enough back to be seen whole. */
function layout(count: number): { x: number; y: number; z: number; distance: number }[] {
  const side = Math.ceil(Math.sqrt(count));
  const spacing = 1.6;
  return Array.from({ length: count }, (_, i) => ({
    x: ((i % side) - (side - 1) / 2) * spacing,
    y: (Math.floor(i / side) - (side - 1) / 2) * spacing,
    z: 0,
    distance: side * spacing * 1.1,
  }));
}

interface Contender {
  frame(time: number): void;
  /** A one-pixel read, so the GPU has finished before the next frame is timed. */
  sync(): void;
  /** Draw calls of the last frame, to show that instancing took place. */
  draws(): number;
  destroy(): void;
}

function ours(count: number, instanced: boolean): Contender {
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const renderer = new Renderer({
    view: canvas,
    width: WIDTH,
    height: HEIGHT,
    background: 0x202030,
    antialias: false,
  });
  const stage = new Container();
  const scene = new Scene3D({ renderer, stage: new Container() }) as Scene3D & { view3d: View3DSystem };
  stage.addChild(scene.view3d.stage);
  const geometry = new BoxGeometry(1, 1, 1);
  const material = new PhongMaterial({ map: Texture.from(picture()), instancing: instanced });
  const places = layout(count);
  const boxes = places.map((place) => {
    const box = new Entity3D({ geometry, material });
    box.position.set(place.x, place.y, place.z);
    scene.addChild(box);
    return box;
  });
  const light = new LightEntity();
  light.rx = -0.6;
  light.ry = 0.5;
  scene.addChild(light);
  scene.view3d.camera.z = places[0]!.distance;
  const pixel = new Uint8Array(4);
  return {
    frame(time) {
      for (let i = 0; i < boxes.length; i++) {
        const box = boxes[i]!;
        box.y = places[i]!.y + Math.sin(time + i) * 0.2;
        box.ry = time + i;
      }
      renderer.render(stage);
    },
    sync() {
      renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, pixel);
    },
    draws: () => scene.view3d.drawCount,
    destroy() {
      renderer.destroy(true);
    },
  };
}

function three(count: number, instanced: boolean): Contender {
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: false });
  renderer.setPixelRatio(1);
  renderer.setSize(WIDTH, HEIGHT, false);
  renderer.setClearColor(0x202030);
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(60, WIDTH / HEIGHT, 0.1, 1000);
  const texture = new THREE.CanvasTexture(picture());
  texture.colorSpace = THREE.SRGBColorSpace;
  const geometry = new THREE.BoxGeometry(1, 1, 1);
  const material = new THREE.MeshPhongMaterial({ map: texture });
  const places = layout(count);
  const boxes = places.map((place) => {
    const box = new THREE.Mesh(geometry, material);
    box.position.set(place.x, place.y, place.z);
    if (!instanced) scene.add(box);
    return box;
  });
  // Instanced, the boxes are kept only for their transforms, which fill the instance matrices.
  const instances = instanced ? new THREE.InstancedMesh(geometry, material, count) : null;
  if (instances) scene.add(instances);
  const light = new THREE.DirectionalLight(0xffffff, 1);
  light.position.set(-0.5, 0.6, 1);
  scene.add(light, new THREE.AmbientLight(0xffffff, 0.5));
  camera.position.z = places[0]!.distance;
  const gl = renderer.getContext();
  const pixel = new Uint8Array(4);
  return {
    frame(time) {
      for (let i = 0; i < boxes.length; i++) {
        const box = boxes[i]!;
        box.position.y = places[i]!.y + Math.sin(time + i) * 0.2;
        box.rotation.y = time + i;
        if (instances) {
          box.updateMatrix();
          instances.setMatrixAt(i, box.matrix);
        }
      }
      if (instances) instances.instanceMatrix.needsUpdate = true;
      renderer.render(scene, camera);
    },
    sync() {
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    },
    draws: () => renderer.info.render.calls,
    destroy() {
      renderer.dispose();
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Draws the scene frame by frame, timing the script's work per frame (the moves and the draw calls),
 * with the GPU drained after every frame so that no frame waits on the previous one's pixels.
 */
function run(count: number, frames: number, warmUp: number): { ms: number; draws: number } {
  const query = new URLSearchParams(location.search);
  const instanced = query.get('instanced') === '1';
  const contender = query.get('engine') === 'three' ? three(count, instanced) : ours(count, instanced);
  const times: number[] = [];
  for (let f = 0; f < warmUp + frames; f++) {
    const start = performance.now();
    contender.frame(f / 60);
    const elapsed = performance.now() - start;
    contender.sync();
    if (f >= warmUp) times.push(elapsed);
  }
  const draws = contender.draws();
  contender.destroy();
  document.body.replaceChildren();
  return { ms: median(times), draws };
}

(window as unknown as { __bench: { run: typeof run } }).__bench = { run };
document.title = 'ready';
