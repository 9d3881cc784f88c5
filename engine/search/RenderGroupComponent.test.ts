/*
 * Checks how a render group flattens its entity lists into drawable entities and when it builds
 * those lists again. Arrays are compared by identity: the same array means the earlier result was
 * reused. Scenes run on a fake view system and renderer module.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { Scene3D } from '../3d/Scene3D';
import { EngineModules } from '../core/EngineModules';
import { FakeView3DSystem, fakeRendererModule } from '../testing/fakes';
import { RenderGroupComponent } from './RenderGroupComponent';

beforeAll(() => EngineModules.add(fakeRendererModule));

afterAll(() => EngineModules.remove('renderer'));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The empty options object makes the entity drawable; one built without an argument, as in `bare`,
 * stays out of the flattened lists.
 */
const drawn = (parent?: Entity3D) => {
  const entity = new Entity3D({});
  parent?.addChild(entity);
  return entity;
};

const bare = (parent?: Entity3D) => {
  const entity = new Entity3D();
  parent?.addChild(entity);
  return entity;
};

describe('RenderGroupComponent', () => {
  it('flattens its lists into the drawable entities of their subtrees, each once at its first occurrence', () => {
    const parent = drawn();
    const group = bare(parent);
    const inner = drawn(group);
    const child = drawn(parent);
    const render = [parent, child];
    const probe = bare();
    const component = probe.addComponent(RenderGroupComponent, { render, ignore: [group] });
    expect(component.toRender.children).toBe(render);
    // `inner` is found through `group`, which is walked but not listed. `child` is reached under
    // `parent` and also listed itself, yet appears once.
    expect(component.toRenderList).toEqual([parent, inner, child]);
    expect(component.toIgnoreList).toEqual([inner]);
  });

  it('answers the same array until a drawable entity joins or leaves the scene, or an entity is listed', () => {
    const scene = new Scene3D({ viewSystem: FakeView3DSystem });
    const probe = bare();
    const target = drawn();
    scene.addChild(probe);
    scene.addChild(target);
    const component = probe.addComponent(RenderGroupComponent, { render: [target] });
    const first = component.toRenderList;
    expect(component.toRenderList).toBe(first);
    // Neither a bare entity joining nor a move changes what can be drawn, so the array must
    // survive both.
    scene.addChild(bare());
    target.x = 3;
    expect(component.toRenderList).toBe(first);
    const joining = drawn();
    scene.addChild(joining);
    const second = component.toRenderList;
    expect(second).not.toBe(first);
    target.addChild(drawn());
    expect(component.toRenderList).not.toBe(second);
    const listed = component.toRenderList;
    scene.removeChild(joining);
    // Leaving is queued, so the component hears of it during this update.
    scene.update();
    expect(component.toRenderList).not.toBe(listed);
    const ignored = component.toIgnoreList;
    // `joining` has already left the scene, so the new array comes from the listing itself, not
    // from a scene hook.
    component.ignore(joining);
    expect(component.toIgnoreList).not.toBe(ignored);
  });

  it('stops listening once its entity left the scene, and rebuilds at every read outside one', () => {
    const scene = new Scene3D({ viewSystem: FakeView3DSystem });
    const probe = bare();
    scene.addChild(probe);
    const component = probe.addComponent(RenderGroupComponent, { render: [] });
    expect(scene.onEntityAddedToGame.contains(component)).toBe(true);
    scene.removeChild(probe);
    scene.update();
    expect(scene.onEntityAddedToGame.contains(component)).toBe(false);
    expect(scene.onEntityRemovedFromGame.contains(component)).toBe(false);
    // Outside a scene no hook announces changes, so a kept array could be stale; two reads
    // therefore give two arrays.
    expect(component.toRenderList).not.toBe(component.toRenderList);
  });
});
