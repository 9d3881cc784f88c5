/*
 * Checks that visible overlay views follow their entities' projected positions, that hidden ones
 * stay put, and that views leave the shared container when their entity is removed or the system
 * is reset. Real frames are rendered, so placement goes through the scene's own transforms and
 * camera.
 */
import { Container } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { OverlayComponent } from './OverlayComponent';
import { OverlaySystem } from './OverlaySystem';
import { recordingScene } from './testing/recordingScene';

describe('the overlay system', () => {
  it('keeps each visible overlay over its entity, and a hidden one where it was', () => {
    const stage = new Container();
    const { scene } = recordingScene();
    const overlays = scene.addSystem(OverlaySystem, { stage }, undefined, false);
    expect(overlays.view.parent).toBe(stage);
    const shown = new Entity3D();
    const hidden = new Entity3D();
    const a = shown.addComponent(OverlayComponent, undefined, undefined, false);
    const b = hidden.addComponent(OverlayComponent, undefined, undefined, false);
    scene.addChild(shown);
    scene.addChild(hidden);
    expect(overlays.view.children).toEqual([a.view, b.view]);

    scene.view3d.renderChildren();
    scene.view3d.renderChildren();
    expect([a.view.x, a.view.y]).toEqual([400, 300]);
    // The reset parks b's view at -10000 and hiding makes the system skip it, so moving its entity
    // below must leave that position unchanged.
    b.reset();
    b.visible = false;
    shown.x = 1;
    hidden.x = 1;
    scene.view3d.renderChildren();
    scene.view3d.renderChildren();
    expect(a.view.x).toBeGreaterThan(400);
    expect([b.view.x, b.view.y]).toEqual([-10000, -10000]);

    // Removing one entity takes out its own view only.
    scene.removeChild(shown);
    scene.view3d.renderChildren();
    expect(overlays.view.children).toEqual([b.view]);
    overlays.reset();
    expect(overlays.view.children).toEqual([]);
  });
});
