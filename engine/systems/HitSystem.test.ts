/*
 * Sends made-up pointer events to a hit area and checks which entities the ray reports to. The
 * scene comes from a recording test helper, and each target keeps the hits it receives, so a case
 * can check their order, kind and distance.
 */
import { Container } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { PlaneGeometry } from '../geometry/PlaneGeometry';
import { ColorMaterial } from '../materials/ColorMaterial';
import type { RayHit } from '../math/Ray';
import { type HitKind, HitSystem } from './HitSystem';
import { recordingScene } from './testing/recordingScene';

/**
 * `hitable` has to be true before the entity joins the scene, since the system reads it only at
 * that moment.
 */
class Target extends Entity3D {
  hitable = true;
  readonly hits: [HitKind, RayHit][] = [];

  constructor(z: number) {
    super({ geometry: new PlaneGeometry(2, 2, 1, 1), material: new ColorMaterial() });
    this.z = z;
  }

  onHit(kind: HitKind, hit: RayHit): void {
    this.hits.push([kind, hit]);
  }
}

function setUp() {
  const area = new Container();
  const { scene } = recordingScene();
  const hit = scene.addSystem(HitSystem, { hitArea: area }, undefined, false);
  // The handlers read only `global` from the event, so a bare object with that field is enough.
  const pointer = (type: string, x: number, y: number) =>
    area.emit(type as never, { global: { x, y } } as never);
  return { scene, hit, area, pointer };
}

describe('the hit system', () => {
  it('reports only the hitable entity that joined first when two overlap, with the kind of event', () => {
    const { scene, hit, area, pointer } = setUp();
    const far = new Target(-5);
    const near = new Target(2);
    scene.addChild(far);
    scene.addChild(near);
    scene.addChild(new Entity3D({ geometry: new PlaneGeometry(2, 2, 1, 1), material: new ColorMaterial() }));
    scene.view3d.renderChildren();
    // The third quad has no `hitable` and is never listed. The list keeps joining order, which is
    // why the far target takes the hit although the near one lies in front of it.
    expect(hit.itemsToTest).toEqual([far, near]);
    expect(area.eventMode).toBe('static');

    // The centre of the 800 x 600 view, straight down the camera's line of sight.
    pointer('mousedown', 400, 300);
    pointer('touchmove', 400, 300);
    pointer('mouseup', 400, 300);
    expect(far.hits.map(([kind]) => kind)).toEqual(['onDown', 'onMove', 'onUp']);
    expect(near.hits).toEqual([]);
    // The ray runs along -z and the target lies at z = -5, so a distance of 15 puts the camera at
    // z = 10.
    expect(far.hits[0]![1].distance).toBeCloseTo(15, 6);
    expect(hit._ray.direction.z).toBeCloseTo(-1, 9);
  });

  it('casts through the pointer: a press beside the targets hits nothing', () => {
    const { scene, pointer } = setUp();
    const target = new Target(0);
    scene.addChild(target);
    scene.view3d.renderChildren();
    // In an 800 x 600 view, (20, 20) is about (-0.95, 0.93) in clip space, near the corner. The
    // later press at (430, 280) is about (0.08, 0.07), close enough to the centre to meet the 2 x
    // 2 quad.
    pointer('mousedown', 20, 20);
    expect(target.hits).toEqual([]);
    pointer('mousedown', 430, 280);
    expect(target.hits).toHaveLength(1);
  });

  it('forgets entities that leave, and stops listening when disconnected', () => {
    const { scene, hit, area } = setUp();
    const target = new Target(0);
    scene.addChild(target);
    scene.removeChild(target);
    scene.view3d.renderChildren();
    expect(hit.itemsToTest).toEqual([]);
    hit.disconnect();
    // Disconnecting changes only the event mode. The handlers stay registered on the area, so
    // `connect` needs no new ones.
    expect(area.eventMode).toBe('none');
  });
});
