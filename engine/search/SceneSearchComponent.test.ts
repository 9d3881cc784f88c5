import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { EngineModules } from '../core/EngineModules';
import { fakeRendererModule } from '../testing/fakes';
import { SceneSearchComponent } from './SceneSearchComponent';

beforeAll(() => EngineModules.add(fakeRendererModule));

afterAll(() => EngineModules.remove('renderer'));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

function node(name: string, parent?: Entity3D, drawn = false): Entity3D {
  const entity = drawn ? new Entity3D({}) : new Entity3D();
  entity.name = name;
  parent?.addChild(entity);
  return entity;
}

/** root > arm (drawn) > hand (drawn) > arm (drawn, deeper); root > leg */
function model() {
  const root = node('root');
  const arm = node('arm', root, true);
  const hand = node('hand', arm, true);
  const deepArm = node('arm', hand, true);
  const leg = node('leg', root);
  const search = root.addComponent(SceneSearchComponent, { map: [root, arm, hand, deepArm, leg] }, 'utils');
  return { root, arm, hand, deepArm, leg, search };
}

describe('SceneSearchComponent', () => {
  it('finds the last entity of a name in walking order, the deeper one of two', () => {
    const { search, deepArm, leg } = model();
    expect(search.find('arm')).toBe(deepArm);
    expect(search.find('leg')).toBe(leg);
    expect(search.find('tail')).toBeNull();
  });

  it('searches into a list in walking order, or into a record by name where the later one wins', () => {
    const { search, root, arm, hand, deepArm, leg } = model();
    const drawn = (entity: Entity3D) => entity.view3d !== null;
    expect(search.search(drawn)).toEqual([arm, hand, deepArm]);
    const record = search.search(drawn, true);
    expect(Object.keys(record)).toEqual(['arm', 'hand']);
    expect(record.arm).toBe(deepArm);
    expect(search.first(drawn)).toBe(arm);
    expect(search.first(() => false)).toBeNull();
    expect(search.findWithComponents('view3d')).toEqual([arm, hand, deepArm]);
    expect(search.getAllEntities(true)).toEqual({ root, arm: deepArm, hand, leg });
  });

  it('answers the map it was given, also after the tree changed', () => {
    const { search, root, leg } = model();
    const map = search.getAllEntities();
    leg.name = 'renamed';
    node('extra', root);
    expect(search.getAllEntities()).toBe(map);
    expect(map?.length).toBe(5);
  });

  it('hides and shows a drawn entity by name, and attaches children to a named one', () => {
    const { search, hand, leg } = model();
    search.hide('hand');
    expect(hand.view3d?.renderable).toBe(false);
    search.show('hand');
    expect(hand.view3d?.renderable).toBe(true);
    expect(() => search.hide('leg')).not.toThrow();
    expect(() => search.hide('tail')).not.toThrow();
    const ring = node('ring');
    search.attachTo('leg', ring);
    expect(ring.parent).toBe(leg);
    search.attachTo('tail', node('lost'));
  });

  it('keeps names from a model file harmless as record keys', () => {
    const { search, leg } = model();
    leg.name = '__proto__';
    const record = search.getAllEntities(true);
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(Object.getOwnPropertyDescriptor(record, '__proto__')?.value).toBe(leg);
  });

  it('finds lights by their assigned component', () => {
    const { search, arm } = model();
    (arm as unknown as { light: object }).light = {};
    expect(search.findLights()).toEqual([arm]);
    expect(search.findLights(true)).toEqual({ arm });
  });
});
