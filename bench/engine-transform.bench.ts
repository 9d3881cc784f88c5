// One frame's transform pass over a 10,000-entity hierarchy with a tenth of the entities moving: ours,
// three.js's updateMatrixWorld on the same tree, and the arithmetic floor (gl-matrix recomputing only
// the moving entities and their subtrees, over flat arrays). Each is timed cold, as a frame meets it.
import { mat4, quat } from 'gl-matrix';
import * as THREE from 'three';
import { Entity3D } from '../engine/3d/Entity3D';
import { Scene3D } from '../engine/3d/Scene3D';
import { bench, median } from './harness';

const ENTITIES = 10_000;
const BRANCHING = 10;
const MOVING_EVERY = 10;
const WARM_UP_FRAMES = 100;
const FRAMES = 300;

/** Stands in for the renderer's view: the pass measured here draws nothing. */
class NoView {
  static readonly DEFAULT_NAME = 'view3d';
}

/** Breadth first: ten at the top, then up to ten children each; a parent comes before its children. */
const parentOf = (i: number) => Math.floor(i / BRANCHING) - 1;
const place = (i: number) => ({
  position: [(i % 17) - 8, (i % 13) - 6, -(i % 11)] as const,
  rotation: [i * 0.01, i * 0.02, i * 0.03] as const,
});
const isMoving = (i: number) => i % MOVING_EVERY === 0;

interface Contender {
  /** Moves the moving entities to frame t's places; not timed. */
  move(t: number): void;
  /** The timed pass. */
  pass(): void;
}

function ours(): Contender & { recomputed(t: number): number } {
  const originalWarn = console.warn;
  console.warn = () => {};
  const scene = new Scene3D({ viewSystem: NoView });
  console.warn = originalWarn;
  const entities: Entity3D[] = [];
  for (let i = 0; i < ENTITIES; i++) {
    const entity = new Entity3D();
    const { position, rotation } = place(i);
    entity.position.set(...position);
    entity.rotation.set(...rotation);
    const parent = parentOf(i);
    if (parent < 0) scene.addChild(entity);
    else entities[parent]!.addChild(entity);
    entities.push(entity);
  }
  scene.update();
  scene.renderStart();
  const moving = entities.filter((_, i) => isMoving(i));
  const move = (t: number) => {
    for (let i = 0; i < moving.length; i++) {
      moving[i]!.x = Math.sin(t + i);
      moving[i]!.ry = t;
    }
  };
  return {
    move,
    pass: () => scene.transform.render(),
    recomputed(t) {
      move(t);
      const before = entities.map((entity) => entity.transform._worldID);
      scene.transform.render();
      return entities.filter((entity, i) => entity.transform._worldID !== before[i]).length;
    },
  };
}

function three(): Contender {
  const scene = new THREE.Scene();
  const objects: THREE.Object3D[] = [];
  for (let i = 0; i < ENTITIES; i++) {
    const object = new THREE.Object3D();
    const { position, rotation } = place(i);
    object.position.set(...position);
    object.rotation.set(...rotation);
    (parentOf(i) < 0 ? scene : objects[parentOf(i)]!).add(object);
    objects.push(object);
  }
  scene.updateMatrixWorld();
  const moving = objects.filter((_, i) => isMoving(i));
  return {
    move(t) {
      for (let i = 0; i < moving.length; i++) {
        moving[i]!.position.x = Math.sin(t + i);
        moving[i]!.rotation.y = t;
      }
    },
    pass: () => scene.updateMatrixWorld(),
  };
}

/** Only the arithmetic: local matrices (translation × rotation × scale) of the moved, world matrices of them and their subtrees. */
function floor(): Contender {
  const local = Array.from({ length: ENTITIES }, () => mat4.create());
  const world = Array.from({ length: ENTITIES }, () => mat4.create());
  const positions = Array.from({ length: ENTITIES }, (_, i) => [...place(i).position]);
  const rotations = Array.from({ length: ENTITIES }, (_, i) => [...place(i).rotation]);
  // Every transform has a scale, as ours do: the same composition on both sides.
  const scales = Array.from({ length: ENTITIES }, () => [1, 1, 1] as [number, number, number]);
  const parents = Int32Array.from({ length: ENTITIES }, (_, i) => parentOf(i));
  const dirty = new Uint8Array(ENTITIES);
  const moved = new Uint8Array(ENTITIES);
  const q = quat.create();
  const DEGREES = 180 / Math.PI;
  const compose = (i: number) => {
    const [x, y, z] = rotations[i]!;
    quat.fromEuler(q, x! * DEGREES, y! * DEGREES, z! * DEGREES, 'xyz');
    mat4.fromRotationTranslationScale(local[i]!, q, positions[i] as [number, number, number], scales[i]!);
  };
  const pass = () => {
    for (let i = 0; i < ENTITIES; i++) {
      const parent = parents[i]!;
      const changed = moved[i]! === 1 || (parent >= 0 && dirty[parent]! === 1);
      dirty[i] = changed ? 1 : 0;
      if (!changed) continue;
      if (moved[i]) compose(i);
      if (parent < 0) mat4.copy(world[i]!, local[i]!);
      else mat4.multiply(world[i]!, world[parent]!, local[i]!);
      moved[i] = 0;
    }
  };
  moved.fill(1);
  pass();
  return {
    move(t) {
      for (let i = 0, k = 0; i < ENTITIES; i += MOVING_EVERY, k++) {
        positions[i]![0] = Math.sin(t + k);
        rotations[i]![1] = t;
        moved[i] = 1;
      }
    },
    pass,
  };
}

/** Median time of the pass over the frames, each contender moved and timed in turn within a frame. */
function measureAll(contenders: Record<string, Contender>): Record<string, number> {
  const times: Record<string, number[]> = Object.fromEntries(
    Object.keys(contenders).map((name) => [name, []]),
  );
  for (let frame = 0; frame < WARM_UP_FRAMES + FRAMES; frame++) {
    const t = frame * 0.016;
    for (const [name, contender] of Object.entries(contenders)) {
      contender.move(t);
      const start = performance.now();
      contender.pass();
      const elapsed = performance.now() - start;
      if (frame >= WARM_UP_FRAMES) times[name]!.push(elapsed);
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]));
}

export default bench({
  name: 'engine-transform',
  cases: () => {
    const recomputed = ours().recomputed(1);
    return [
      {
        name: `transform pass, ${ENTITIES} entities in a tree of branching ${BRANCHING}, ${ENTITIES / MOVING_EVERY} moving`,
        note: `recomputed per frame: ${recomputed} (the moving entities and their subtrees); median of ${FRAMES} frames a run`,
        unit: 'ms',
        ours: 'Scene3D transform pass',
        anchors: [
          { name: 'three.js updateMatrixWorld', goal: { ratioAtMost: 1 } },
          { name: 'gl-matrix floor', goal: { ratioAtMost: 1.5 } },
        ],
        measure() {
          const figures = measureAll({ ours: ours(), three: three(), floor: floor() });
          return {
            ours: figures.ours!,
            'three.js updateMatrixWorld': figures.three!,
            'gl-matrix floor': figures.floor!,
          };
        },
      },
    ];
  },
});
