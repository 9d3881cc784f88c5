/*
 * Exercises the named groups through a real `Scene`, so entities reach the system by joining and
 * leaving rather than by direct calls. Each test builds its own scene and the same four entities,
 * three of them called `box`. The tests then read the group lists, or the results of the lookups
 * over them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../scene/Scene';
import { Entity } from './Entity';
import { GroupSystem } from './GroupSystem';

function member(name: string, groups: string[] = []): Entity {
  const entity = new Entity();
  entity.name = name;
  // Must be set before the entity joins a scene, since the system reads `groups` at that moment.
  entity.groups = groups;
  return entity;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GroupSystem', () => {
  function setUp() {
    const scene = new Scene();
    const groups = scene.addSystem(GroupSystem, { groups: ['empty'] });
    const lamp = member('lamp', ['_lights']);
    const box = member('box', ['boxes', 'solid']);
    const otherBox = member('box', ['boxes']);
    const loose = member('box');
    // The order of joining matters: `box` comes before `otherBox` in the group, so `find` returns
    // `box`.
    for (const entity of [lamp, box, otherBox, loose]) scene.addToGame(entity);
    return { scene, groups, lamp, box, otherBox, loose };
  }

  it('files entities by the group names they carry when they join, creating groups as needed', () => {
    const { groups, lamp, box, otherBox } = setUp();
    expect(Object.keys(groups.groups).sort()).toEqual(['_lights', 'boxes', 'empty', 'solid']);
    expect(groups.groups.boxes.children).toEqual([box, otherBox]);
    expect(groups.groups._lights.children).toEqual([lamp]);
    expect(groups.groups.empty.length).toBe(0);
  });

  it('finds by name within a group or among all entities, null when there is none', () => {
    const { groups, box, lamp } = setUp();
    expect(groups.find('box', 'boxes')).toBe(box);
    expect(groups.find('lamp')).toBe(lamp);
    expect(groups.find('lamp', 'boxes')).toBeNull();
    expect(groups.find('box', 'nope')).toBeNull();
  });

  it('collects all of a name into one shared list, null for a missing group', () => {
    const { groups, box, otherBox } = setUp();
    const first = groups.findAll('box', 'boxes');
    expect(first).toEqual([box, otherBox]);
    // This call clears and refills the one shared array, so `first` is now empty too; its contents
    // had to be checked beforehand.
    const second = groups.findAll('lamp', 'boxes');
    expect(second).toBe(first);
    expect(second).toEqual([]);
    expect(groups.findAll('box', 'nope')).toBeNull();
  });

  it('takes entities out of their groups as they leave, and empties the groups on reset', () => {
    const { scene, groups, box, otherBox } = setUp();
    scene.removeFromGame(box);
    scene.update();
    expect(groups.groups.boxes.children).toEqual([otherBox]);
    expect(groups.groups.solid.length).toBe(0);
    groups.reset();
    expect(groups.groups.boxes.length).toBe(0);
    // The four names survive the reset, because only the lists behind them are emptied.
    expect(Object.keys(groups.groups).length).toBe(4);
  });

  it('only prepares groups with initGroups, keeping the members of existing ones', () => {
    const { groups } = setUp();
    // `boxes` exists and is skipped; a fresh list in its place would lose its two members.
    groups.initGroups(['boxes', 'later']);
    expect(groups.groups.boxes.length).toBe(2);
    expect(groups.groups.later.length).toBe(0);
  });
});
