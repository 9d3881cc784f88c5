/*
 * Exercises a 2D scene from its systems and layers to its camera and drawing, then the parallax
 * component by itself. The scene tests run without a real renderer: they inspect the display tree,
 * or call the stage's render with an empty object. Camera and scrolling results are compared with
 * numbers worked out from the formulas.
 */
import { Container, type Renderer, Texture, TilingSprite } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { GroupSystem } from '../core/GroupSystem';
import { PoolSystem } from '../scene/PoolSystem';
import { Entity2D } from './Entity2D';
import { Game2D } from './Game2D';
import { ParallaxLayer } from './ParallaxLayer';

/**
 * Finds the layer by the view's actual parent rather than by the name the component stores, so it
 * shows where the view really hangs. It is undefined for a view in no layer.
 */
const layerOf = (game: Game2D, entity: Entity2D) =>
  Object.entries(game.view2d.layers).find(([, layer]) => layer === entity.view.parent)?.[0];

describe('a 2D scene', () => {
  it('has the pool, group and 2D view systems over its stage, and the three layers back to front', () => {
    const stage = new Container();
    const game = new Game2D(stage);
    expect(game.getSystem(PoolSystem)).toBe(game.pool);
    expect(game.getSystem(GroupSystem)).toBe(game.group);
    expect(game.view2d.stage).toBe(stage);
    expect(game.view2d.activeItemsContainer.children).toEqual(
      ['back', 'default', 'front'].map((name) => game.view2d.layers[name]),
    );
    expect(Object.keys(game.signals)).toEqual(expect.arrayContaining(['onGameover', 'onGameComplete']));
    // The view system sizes itself to 1 x 1 on construction, until resize is called.
    expect([game.view2d.w, game.view2d.h]).toEqual([1, 1]);
  });

  it('draws an entity of the front layer above the default and back ones, whatever the order of joining', () => {
    const game = new Game2D();
    const front = new Entity2D({ layer: 'front' });
    const middle = new Entity2D();
    const back = new Entity2D({ layer: 'back' });
    // The front entity joins first on purpose: if joining order decided the drawing, it would end
    // up at the bottom.
    for (const entity of [front, middle, back]) game.addChild(entity);
    // Compares the positions of the layer containers, because each view sits in a different one.
    const order = (entity: Entity2D) => game.view2d.activeItemsContainer.getChildIndex(entity.view.parent!);
    expect(order(back)).toBeLessThan(order(middle));
    expect(order(middle)).toBeLessThan(order(front));
    game.removeChild(front);
    // The view is checked after an update, so the test does not demand that it leave during
    // removeChild itself.
    game.update();
    expect(front.view.parent).toBeNull();
  });

  it('refuses an unknown layer and leaves the entity where it was', () => {
    const game = new Game2D();
    const entity = new Entity2D();
    game.addChild(entity);
    // The layer name is looked up before the view is detached, which is why a failure leaves the
    // entity in its old layer.
    expect(() => game.view2d.setEntityLayer(entity, 'nope')).toThrow("Layer doesn't exist: nope");
    expect(layerOf(game, entity)).toBe('default');
    game.view2d.setEntityLayer(entity, 'back');
    expect(layerOf(game, entity)).toBe('back');
    expect(entity.view2d.layer).toBe('back');
  });

  it('adds layers on top, or at a place in the drawing order', () => {
    const game = new Game2D();
    const top = game.view2d.addLayer('ui');
    const under = game.view2d.addLayer('sky', 0);
    const children = game.view2d.activeItemsContainer.children;
    expect(children.at(-1)).toBe(top);
    expect(children[0]).toBe(under);
  });

  // The stage's x is w / 2 - (w / 2) * zoom + 2 * offset.x, and y is alike but adds its offset
  // once. For zoom 0.5 and offset (-4, 6): 500 - 250 - 8 = 242 and 250 - 125 + 6 = 131.
  it.each([
    [1, 0, 0, [0, 0]],
    [2, 0, 0, [-500, -250]],
    [2, 10, 10, [-480, -240]],
    [0.5, -4, 6, [242, 131]],
  ])('with zoom %d and offset (%d, %d) on a 1000 x 500 view puts the stage at %j', (zoom, ox, oy, at) => {
    const game = new Game2D();
    game.view2d.resize(1000, 500);
    game.view2d.setCamera({ x: 100, y: 50, zoom, offset: { x: ox, y: oy } });
    game.view2d.render();
    expect([game.stage.x, game.stage.y]).toEqual(at);
    expect(game.stage.scale.x).toBe(zoom);
    // The camera position moves the inner container, whatever the zoom: -100 + 500 = 400 and -50 +
    // 250 = 200.
    expect([game.view2d.innerContainer.x, game.view2d.innerContainer.y]).toEqual([400, 200]);
  });

  it('updates and renders the scene whenever its stage is drawn', () => {
    const game = new Game2D();
    const log: string[] = [];
    game.onPrerender.add({ prerender: () => log.push('prerender') });
    game.onPostrender.add({ postrender: () => log.push('postrender') });
    // The view system replaced the stage's render with one that runs the scene around the drawing.
    // An empty object will do as renderer, because only empty containers are drawn.
    (game.stage as unknown as { render(renderer: Renderer): void }).render({} as Renderer);
    expect(log).toEqual(['prerender', 'postrender']);
    expect(game.time.frame).toBe(1);
  });

  it('gives an entity accessors on its view transform', () => {
    const entity = new Entity2D();
    entity.x = 3;
    entity.y = 4;
    entity.scaleX = 2;
    entity.scaleY = 5;
    entity.rotation = 0.5;
    expect([entity.view.x, entity.view.y, entity.view.scale.x, entity.view.scale.y]).toEqual([3, 4, 2, 5]);
    expect(entity.view.rotation).toBe(0.5);
    // The same point object, not one with equal values.
    expect(entity.position).toBe(entity.view.position);
  });
});

describe('the parallax layer', () => {
  function parallax() {
    const container = new Container();
    // An earlier child gives the layer something to be placed behind.
    container.addChild(new Container());
    const entity = new Entity2D();
    const layer = entity.addComponent(ParallaxLayer, { container }, undefined, false);
    return { container, layer };
  }

  it('sits behind everything else in its container', () => {
    const { container, layer } = parallax();
    expect(container.children[0]).toBe(layer.parallaxContainer);
  });

  it('scrolls layers of depth 0.5 at half the speed of depth 1, and keeps the first depth of a key', () => {
    const { layer } = parallax();
    const near = new TilingSprite(Texture.EMPTY, 10, 10);
    const far = new TilingSprite(Texture.EMPTY, 10, 10);
    const farther = new TilingSprite(Texture.EMPTY, 10, 10);
    layer.addImageLayer('near', near, 1);
    layer.addImageLayer('far', far, 0.5, 2);
    // The key exists already, so the depth of 0.1 is ignored and this image scrolls at 0.5 like
    // the first.
    layer.addImageLayer('far', farther, 0.1);
    expect(layer.layers.far!.depth).toBe(0.5);
    expect(far.anchor.x).toBe(0.5);
    expect(far.tileScale.x).toBe(2);
    layer.setVelocity(1, 0);
    layer.update({ frameTime: 2 });
    layer.update({ frameTime: 2 });
    // Two updates of frameTime 2 at velocity 1 move depth 1 by 2 x 2 x 1 = 4 and depth 0.5 by 2.
    expect(near.tilePosition.x).toBe(4);
    expect(far.tilePosition.x).toBe(2);
    expect(farther.tilePosition.x).toBe(2);
  });

  it('follows the offset at once and eases towards the zoom', () => {
    const { layer } = parallax();
    layer.setOffset(5, 6);
    layer.setScale(2);
    layer.update({ frameTime: 1 });
    expect([layer.parallaxContainer.x, layer.parallaxContainer.y]).toEqual([5, 6]);
    // One step covers a fifth of the way from 1 to 2: 0.2 x 2 + 0.8 x 1 = 1.2.
    expect(layer.parallaxContainer.scale.x).toBeCloseTo(1.2, 12);
    layer.reset();
    expect(layer.parallaxContainer.children).toEqual([]);
    expect(layer.layers).toEqual({});
  });
});
