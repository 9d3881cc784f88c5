// The grid benchmark's page: the home grid scene dragged at 1366 x 768, and three.js drawing the
// same number of textured boxes, lit and unlit, one frame each in turn; then the dragged grid beside
// a grid flipping its cubes over and over between itself and a page.
import { gsap } from 'gsap';
import { Container, Graphics, Renderer, Texture } from 'pixi.js';
import * as THREE from 'three';
import { BoxModel } from '../../content/grid/BoxModel';
import { BoxType } from '../../content/grid/BoxType';
import { GridModel } from '../../content/grid/GridModel';
import { ToyModel } from '../../content/model/ToyModel';
import { BoxGeometry } from '../../engine/geometry/BoxGeometry';
import { EventBus } from '../../framework/events/EventBus';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import type { GridServices } from '../../grid/GridServices';
import { BoxMaterial } from '../../grid/materials/BoxMaterial';
import { GridScene } from '../../grid/scene/GridScene';
import { ToyBehaviour } from '../../grid/toys/ToyBehaviour';
import { TOY_ENTITY_CLASSES } from '../../grid/toys/ToyEntityClasses';
import { ToySound } from '../../grid/toys/ToySound';
import { toyEffects } from '../../grid/toys/ToySystem';

const WIDTH = 1280;
const HEIGHT = 720;
const COLOURS = ['#e85d75', '#f2b134', '#4fb0c6', '#6cc070', '#9b6bd1', '#f27f3d', '#3d7bf2', '#d13d9b'];

/** One of eight pictures: a coloured square with a frame and a circle. */
function picture(index: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 256;
  const g = canvas.getContext('2d')!;
  g.fillStyle = COLOURS[index % COLOURS.length]!;
  g.fillRect(0, 0, 256, 256);
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(128, 128, 70, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#202030';
  g.lineWidth = 12;
  g.strokeRect(6, 6, 244, 244);
  return canvas;
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:100vh';
  document.body.appendChild(canvas);
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

interface Contender {
  frame(): void;
  /** A one-pixel read, so the GPU has finished before the next frame is timed. */
  sync(): void;
  boxes: number;
}

interface GridSceneOptions {
  /** Changes cells of the layout before the grid is built. */
  dress?: (layout: GridModel) => void;
  services?: Partial<GridServices>;
}

/** The grid scene on a canvas of its own, shown and at rest. */
function gridScene(options: GridSceneOptions = {}) {
  const view = canvasOf(WIDTH, HEIGHT);
  const renderer = new Renderer({
    view,
    width: WIDTH,
    height: HEIGHT,
    background: 0x000000,
    antialias: false,
  });
  const layout = new GridModel({ storage: { getItem: () => null, setItem: () => {} } });
  layout.setup();
  layout.boxes = [];
  const pictures = COLOURS.map((_, i) => Texture.from(picture(i)));
  for (let i = 0; i < 64; i++) {
    const cell = new BoxModel(BoxType.CHARACTER, i % 8, Math.floor(i / 8));
    const material = new BoxMaterial(true);
    material.texBase = pictures[i % pictures.length]!;
    material.useBase = true;
    void material.hideCover();
    cell.content = { data: { slug: `tile-${i}` }, material3d: material } as never;
    layout.boxes.push(cell);
  }
  options.dress?.(layout);
  const scene = new GridScene(
    { stage: { renderer }, resize: { width: WIDTH, height: HEIGHT } },
    {
      services: {
        controller: null,
        topMenu: null,
        model: { grid: layout, interactivity: { boxes: true, menu: true }, reshufleGrid: async () => {} },
        network: { online: true, startedOnline: true },
        assets: { getGeometry: () => unitCube, getMap: () => Texture.WHITE },
        events: new EventBus(),
        playSound: () => {},
        texture: () => null,
        returning: () => false,
        ...options.services,
      },
    },
  );
  scene.resize(WIDTH, HEIGHT);
  scene.grid.build();
  scene.running = true;
  scene.black.visible = false;
  scene.touch.disconnect();
  return { scene, renderer };
}

const unitCube = new BoxGeometry(1, 1, 1);

function grid(): Contender {
  const { scene, renderer } = gridScene();
  const pixel = new Uint8Array(4);
  let step = 0;
  return {
    frame() {
      // A finger moving steadily right and a little down; the touch system eases after it.
      step++;
      scene.touch.easingValueX += 9;
      scene.touch.easingValueY += 3 * Math.sin(step / 40);
      renderer.render(scene.view);
    },
    sync() {
      renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, pixel);
    },
    boxes: scene.grid.boxes.length,
  };
}

/** A page to flip to: two colour bands and a few shapes. */
function pagePicture(): Container {
  const page = new Container();
  const g = new Graphics();
  g.beginFill(0xffd200)
    .drawRect(0, 0, WIDTH, HEIGHT / 2)
    .endFill();
  g.beginFill(0x00b4e6)
    .drawRect(0, HEIGHT / 2, WIDTH, HEIGHT / 2)
    .endFill();
  g.beginFill(0xe6007a)
    .drawRoundedRect(40, 40, WIDTH / 3, HEIGHT / 4, 30)
    .endFill();
  page.addChild(g);
  return page;
}

/**
 * The grid flipping without a pause: each flip starts as the last one has unmounted, with fresh
 * pictures of the grid and the page (drawn in that frame), so every frame is a frame of a flip.
 */
function flipping(): Contender & { flips: () => number } {
  const { scene, renderer } = gridScene();
  const page = pagePicture();
  const transition = scene.transition;
  const pixel = new Uint8Array(4);
  let flips = 0;
  // The first frame starts the scene's systems, the transition's textures among them.
  renderer.render(scene.view);
  return {
    frame() {
      if (!transition.running) {
        scene.grid.activate();
        if (flips % 2 === 0) {
          transition.renderGridFront();
          transition.renderSpriteBack(page);
        } else {
          transition.renderSpriteFront(page);
          transition.renderGridBack();
        }
        transition.show();
        void transition.playRegularTransition();
        flips++;
      }
      renderer.render(scene.view);
    },
    sync() {
      renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, pixel);
    },
    boxes: scene.grid.boxes.length,
    flips: () => flips,
  };
}

/**
 * The same window of boxes as three.js draws them: textured, scrolled and wrapped the same way, under
 * the scene's light as the grid's; `lit` shades them with it, else they ignore it.
 */
function three(count: number, cols: number, rows: number, lit: boolean): Contender {
  const canvas = canvasOf(WIDTH, HEIGHT);
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: false });
  renderer.setPixelRatio(1);
  renderer.setSize(WIDTH, HEIGHT, false);
  const scene = new THREE.Scene();
  const camera = new THREE.PerspectiveCamera(43.82, WIDTH / HEIGHT, 0.1, 1000);
  camera.position.z = 10;
  const geometry = new THREE.BoxGeometry(1, 1, 1);
  const maps = COLOURS.map((_, i) => {
    const map = new THREE.CanvasTexture(picture(i));
    map.colorSpace = THREE.SRGBColorSpace;
    return map;
  });
  // One material per box, as every content tile of the grid has its own.
  const materials = Array.from({ length: count }, (_, i) => {
    const map = maps[i % maps.length]!;
    return lit ? new THREE.MeshLambertMaterial({ map }) : new THREE.MeshBasicMaterial({ map });
  });
  const holder = new THREE.Group();
  holder.position.set(0, -0.18, 5.5);
  scene.add(holder);
  const boxes = Array.from({ length: count }, (_, i) => {
    const box = new THREE.Mesh(geometry, materials[i % materials.length]!);
    // Every box is drawn, as the grid draws its whole window.
    box.frustumCulled = false;
    holder.add(box);
    return box;
  });
  const light = new THREE.DirectionalLight(0xffffff, 0.75);
  light.position.set(0, 1, 1);
  scene.add(light, new THREE.AmbientLight(0xffffff, 0.9));
  const gl = renderer.getContext();
  const pixel = new Uint8Array(4);
  const mod = (a: number, n: number) => ((a % n) + n) % n;
  let posX = 0;
  let posY = 0;
  let step = 0;
  return {
    frame() {
      step++;
      posX += 9 * 0.00447;
      posY += 3 * Math.sin(step / 40) * 0.00447;
      for (let i = 0; i < boxes.length; i++) {
        const box = boxes[i]!;
        box.position.x = mod(posX + (i % cols), cols) - (cols - 1) / 2;
        box.position.y = -(mod(posY + Math.floor(i / cols), rows) - (rows - 1) / 2);
      }
      renderer.render(scene, camera);
    },
    sync() {
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    },
    boxes: count,
  };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
};

const figures = (values: number[]) => ({ median: percentile(values, 0.5), p95: percentile(values, 0.95) });
type Figures = ReturnType<typeof figures>;

function timed(contender: Contender): number {
  const start = performance.now();
  contender.frame();
  const elapsed = performance.now() - start;
  contender.sync();
  return elapsed;
}

function heap(): number {
  (window as unknown as { gc?: () => void }).gc?.();
  return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
}

/**
 * Frames of the grid, of three.js lit and of three.js unlit in turn, timing the script's work per
 * frame; then the grid alone for the heap, read after `heapEarly` and `heapLate` frames with a
 * collection first.
 */
function run(frames: number, warmUp: number, heapEarly: number, heapLate: number) {
  const ours = grid();
  const contenders = [ours, three(ours.boxes, 10, 6, true), three(ours.boxes, 10, 6, false)];
  const times: number[][] = contenders.map(() => []);
  for (let f = 0; f < warmUp + frames; f++) {
    for (let c = 0; c < contenders.length; c++) {
      const elapsed = timed(contenders[c]!);
      if (f >= warmUp) times[c]!.push(elapsed);
    }
  }
  let early = 0;
  for (let f = 1; f <= heapLate; f++) {
    ours.frame();
    if (f === heapEarly) early = heap();
  }
  const late = heap();
  return {
    boxes: ours.boxes,
    ours: figures(times[0]!),
    lit: figures(times[1]!),
    unlit: figures(times[2]!),
    heap: { early, late },
  };
}

/**
 * Frames of the dragged grid and of the flipping grid in turn. The tween clock moves 1/60 s a frame,
 * and the flip's steps, which follow each other through promises, get their turn between frames.
 */
async function runFlip(frames: number, warmUp: number) {
  // The tween clock is this loop's alone: the ticker neither sleeps through it nor adds real time.
  gsap.ticker.sleep();
  gsap.ticker.remove(gsap.updateRoot);
  let time = gsap.ticker.time;
  const plain = grid();
  const flip = flipping();
  const mine: number[] = [];
  const other: number[] = [];
  for (let f = 0; f < warmUp + frames; f++) {
    time += 1 / 60;
    gsap.updateRoot(time);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const a = timed(flip);
    const b = timed(plain);
    if (f >= warmUp) {
      mine.push(a);
      other.push(b);
    }
  }
  return {
    flips: flip.flips(),
    flip: { median: percentile(mine, 0.5), p95: percentile(mine, 0.95) },
    plain: { median: percentile(other, 0.5), p95: percentile(other, 0.95) },
  };
}

/** Toy boxes from the third row on, which every window of the grid shows. */
const FIRST_TOY_CELL = 17;

/**
 * A grid at rest with a box of each toy, as the child sees it while a toy plays (the grid takes no
 * drag then), on stand-ins of the toys' models and pictures the size of the real pictures.
 */
function toyGrid() {
  const stand = Texture.from(picture(0));
  AppGlobals.setAssets({ getGeometry: () => unitCube, getMap: () => stand } as never);
  let wave: ((x: number, y: number, strength: number) => void) | null = null;
  const { scene, renderer } = gridScene({
    dress(layout) {
      [...TOY_ENTITY_CLASSES.keys()].forEach((slug, index) => {
        const cell = layout.boxes[FIRST_TOY_CELL + index]!;
        const model = new ToyModel();
        void model.setup({ slug });
        cell.type = BoxType.TOY;
        cell.content = model as never;
      });
    },
    // The sword's drop sends its wave through the grid, as the controller does.
    services: {
      controller: {
        gridWave: (x = 0, y = 0, strength = 5) => wave?.(x, y, strength),
        isNarrowScreen: () => false,
        isWideScreen: () => true,
      } as never,
    },
  });
  wave = (x, y, strength) => void scene.grid.wave(x, y, strength);
  const toys = scene.toys;
  toys.sound = new ToySound({ volume: 1, fadeOut: () => {}, stop: () => {} });
  toys.build();
  // The first frame starts the scene's systems and puts the toys in their boxes.
  renderer.render(scene.view);
  const pixel = new Uint8Array(4);
  return {
    names: [...(toys.map?.keys() ?? [])],
    effect: (name: string) => toys.effects.get(name)!,
    play(name: string): void {
      const box = scene.grid.boxes.find(
        (each) => each.behaviour instanceof ToyBehaviour && each.behaviour.toy?.name === name,
      );
      const toy = (box?.behaviour as ToyBehaviour | undefined)?.toy;
      if (!box || !toy) throw new Error(`no ${name} box on the grid`);
      void toys.playToy(name, toy, box);
    },
    frame() {
      renderer.render(scene.view);
    },
    sync() {
      renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, pixel);
    },
    boxes: scene.grid.boxes.length,
  };
}

/**
 * Frames of each toy's effect beside the plain dragged grid, in turn. Each toy plays back to back,
 * every play starting as the last has ended, for at least `frames` frames and until its last play
 * has ended. Tweens and timers both run on the page's clock, so each play keeps its own timing.
 */
async function runToys(frames: number, warmUp: number) {
  gsap.ticker.sleep();
  gsap.ticker.remove(gsap.updateRoot);
  // On from where the flips left the tween clock.
  const base = Math.max(gsap.ticker.time, gsap.globalTimeline.totalTime());
  const started = performance.now();
  const plain = grid();
  await toyEffects.load();
  const toys = toyGrid();
  const rows: { toy: string; plays: number; frames: number; effect: Figures; plain: Figures }[] = [];
  for (const name of toys.names) {
    const effect = toys.effect(name);
    const first = effect.generation;
    const mine: number[] = [];
    const other: number[] = [];
    for (let f = 0; ; f++) {
      const done = f >= warmUp + frames;
      if (done && !effect.busy && effect.generation > first) break;
      if (f > (warmUp + frames) * 20) throw new Error(`${name} never ends its play`);
      if (!done && !effect.busy) toys.play(name);
      gsap.updateRoot(base + (performance.now() - started) / 1000);
      await new Promise((resolve) => setTimeout(resolve, 0));
      const a = timed(toys);
      const b = timed(plain);
      if (f >= warmUp) {
        mine.push(a);
        other.push(b);
      }
    }
    rows.push({
      toy: name,
      plays: effect.generation - first,
      frames: mine.length,
      effect: figures(mine),
      plain: figures(other),
    });
  }
  return rows;
}

(
  window as unknown as { __gridBench: { run: typeof run; runFlip: typeof runFlip; runToys: typeof runToys } }
).__gridBench = {
  run,
  runFlip,
  runToys,
};
document.title = 'ready';
