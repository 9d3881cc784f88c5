// One frame's transform pass over a 10,000-entity hierarchy with a tenth of the entities moving.
import { Entity3D } from '../engine/3d/Entity3D';
import { Scene3D } from '../engine/3d/Scene3D';

const ENTITIES = 10_000;
const BRANCHING = 10;
const MOVING_SHARE = 0.1;
const WARM_UP_FRAMES = 200;
const FRAMES = 500;

/** Stands in for the renderer's view: the pass measured here draws nothing. */
class NoView {
  static readonly DEFAULT_NAME = 'view3d';
}

function buildScene(): { scene: Scene3D; entities: Entity3D[] } {
  const scene = new Scene3D({ viewSystem: NoView });
  const entities: Entity3D[] = [];
  // Breadth first: ten at the top, then up to ten children each, until the count is reached.
  for (let i = 0; i < ENTITIES; i++) {
    const entity = new Entity3D();
    entity.position.set((i % 17) - 8, (i % 13) - 6, -(i % 11));
    entity.rotation.set(i * 0.01, i * 0.02, i * 0.03);
    const parentIndex = Math.floor(i / BRANCHING) - 1;
    if (parentIndex < 0) scene.addChild(entity);
    else entities[parentIndex].addChild(entity);
    entities.push(entity);
  }
  scene.update();
  scene.renderStart();
  return { scene, entities };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run(): Promise<void> {
  const originalWarn = console.warn;
  console.warn = () => {};
  const { scene, entities } = buildScene();
  console.warn = originalWarn;
  const step = Math.round(1 / MOVING_SHARE);
  const moving = entities.filter((_, i) => i % step === 0);
  const times: number[] = [];
  let recomputed = 0;
  for (let frame = 0; frame < WARM_UP_FRAMES + FRAMES; frame++) {
    const t = frame * 0.016;
    for (let i = 0; i < moving.length; i++) {
      const entity = moving[i];
      entity.x = Math.sin(t + i);
      entity.ry = t;
    }
    const before = totalWorldIDs(entities);
    const start = performance.now();
    scene.transform.render();
    const elapsed = performance.now() - start;
    if (frame >= WARM_UP_FRAMES) {
      times.push(elapsed);
      recomputed = Math.max(recomputed, countRecomputed(entities, before));
    }
  }
  const frameMS = median(times);
  console.log(
    `entities: ${ENTITIES} in a tree of branching ${BRANCHING}; moving: ${moving.length} per frame`,
  );
  console.log(`recomputed per frame (moving entities and their subtrees): ${recomputed}`);
  console.log(`transform pass, median of ${FRAMES} frames: ${frameMS.toFixed(3)} ms`);
  console.log(`per entity in the scene: ${((frameMS * 1e6) / ENTITIES).toFixed(1)} ns`);
  console.log(`per recomputed entity: ${((frameMS * 1e6) / recomputed).toFixed(1)} ns`);
}

function totalWorldIDs(entities: Entity3D[]): number[] {
  return entities.map((entity) => entity.transform._worldID);
}

function countRecomputed(entities: Entity3D[], before: number[]): number {
  let count = 0;
  for (let i = 0; i < entities.length; i++) if (entities[i].transform._worldID !== before[i]) count++;
  return count;
}
