// @vitest-environment happy-dom
import { BaseTexture, Container, type Renderer, SCALE_MODES, Texture } from 'pixi.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Icon3DModel } from '../../content/grid/Icon3DModel';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { BoxGeometry } from '../../engine/geometry/BoxGeometry';
import { installEngine } from '../../engine/index';
import { type RecordingRenderer, recordingRenderer } from '../../engine/view3d/testing/RecordingRenderer';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { Icon3DEvent } from '../../framework/events/Icon3DEvent';
import { SoundEvent, SoundEventType } from '../../framework/events/SoundEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { DeviceTiltComponent } from './DeviceTiltComponent';
import type { IconAssets } from './IconEntity';
import { Icons3DPlugin } from './Icons3DPlugin';
import { SoundIconEntity } from './SoundIconEntity';

installEngine();

/**
 * Its order is also the order in which the scene makes its icons, since iconModels() fills its map
 * from this list; the draw test compares positions by that order.
 */
const ALL = Object.values(Icon3DType);
/**
 * 20° is about 0.349 rad, so the icons rest at about 0.049 rad.
 */
const REST_X = (20 * Math.PI) / 180 - 0.3;
/**
 * One geometry and one texture serve every icon: the tests look at targets, positions and flags,
 * not at shapes.
 */
const geometry = new BoxGeometry();
const map = new Texture(new BaseTexture());

/**
 * Both are replaced before each test, and plugin() reads them when called, so it must be called
 * inside a test.
 */
let rec: RecordingRenderer;
let stage: Container;

/** Assets that know every name except the ones given. */
function assets(missing: string[] = []): IconAssets {
  return {
    getGeometry: (name) => {
      if (missing.includes(name)) throw new Error(`[AssetsPlugin] Geometry does not exist: ${name}`);
      return geometry;
    },
    // Maps are found under every name, so a failing start can come only from a geometry listed as
    // missing.
    getMap: () => map,
  };
}

function iconModels(types: readonly string[] = ALL): Map<string, Icon3DModel> {
  const models = new Map<string, Icon3DModel>();
  for (const type of types) {
    // The result of setup is dropped, so the type must already be set when the scene reads it at
    // the first start.
    const model = new Icon3DModel();
    void model.setup({ slug: type });
    models.set(type, model);
  }
  return models;
}

function plugin(options: { missing?: string[]; types?: readonly string[] } = {}): Icons3DPlugin {
  // Giving the assets and the model here keeps the scene from falling back to those of AppGlobals.
  return new Icons3DPlugin({
    stage: { stage, renderer: rec.renderer },
    assets: assets(options.missing),
    model: { icon3Ds: iconModels(options.types) },
  });
}

/** The 2D renderer reaching the scene's container in a stage render. */
function drawStage(icons: Icons3DPlugin): void {
  // Calls the hook that the scene's constructor put on the container, so no full stage render is
  // needed. The scene exists only after a first startAutoUpdate().
  const container = (icons.iconScene!.view3d as View3DSystem).container;
  (container as unknown as { _render(r: Renderer): void })._render(rec.renderer);
}

function motion(acceleration: { x: number | null; y: number | null } | null): void {
  // A plain event carries the one field that the tilt reads. It goes to the window, so every tilt
  // component still listening there hears it, including those of earlier tests; a test therefore
  // reads only its own icon's tilt.
  const event = new Event('devicemotion');
  Object.assign(event, { accelerationIncludingGravity: acceleration });
  window.dispatchEvent(event);
}

beforeEach(() => {
  rec = recordingRenderer();
  stage = new Container();
  // With another child already on the stage, the check that the icons' view comes last has
  // something to compare with.
  stage.addChild(new Container());
  // The sound manager is shared by all tests and one of them mutes it; a sound icon made later
  // would otherwise start with its mark.
  soundManager.muted = false;
});

describe('the 3D icons plugin', () => {
  it('answers null and does nothing before the first start', () => {
    const icons = plugin();
    // Stopping must not build the scene, which the next check confirms.
    icons.stopAutoUpdate();
    expect(icons.iconScene).toBeUndefined();
    expect(icons.getTexture(Icon3DType.STAR)).toBeNull();
    expect(icons.getIcon(Icon3DType.STAR)).toBeNull();
  });

  it('makes every icon with a 256 × 256 texture at resolution 1.5 and its view on top of the stage', () => {
    const icons = plugin();
    const started = vi.fn();
    // The event bus is shared, so the listener is taken off again straight after the start it
    // counts.
    AppGlobals.events.add(Icon3DEvent, started);
    icons.startAutoUpdate([Icon3DType.STAR]);
    AppGlobals.events.remove(Icon3DEvent, started);

    expect(started).toHaveBeenCalledTimes(1);
    expect(stage.children.at(-1)).toBe(icons.iconScene!.view);
    // Without the camera's debug marker, nothing surrounds the viewpoint.
    expect(icons.iconScene!.camera.container.children).toEqual([]);
    expect(icons.iconScene!.camera.z).toBe(3);
    // All icons are made at the first start although only the star was listed; the list decides
    // just which ones become active.
    for (const type of ALL) {
      const texture = icons.getTexture(type)!;
      expect([texture.width, texture.height]).toEqual([256, 256]);
      // 256 units at resolution 1.5 give 384 real pixels a side.
      expect([texture.baseTexture.realWidth, texture.baseTexture.realHeight]).toEqual([384, 384]);
      expect(texture.baseTexture.scaleMode).toBe(SCALE_MODES.LINEAR);
      expect(texture.framebuffer.depthTexture).toBeTruthy();
      expect(icons.getIcon(type)!.getComponent(DeviceTiltComponent)).not.toBeNull();
      expect(icons.getIcon(type)!.x).toBe(999);
    }
    expect(icons.getTexture('rocket')).toBeNull();
    expect(icons.iconScene!.activeIcons.map((icon) => icon.name)).toEqual([Icon3DType.STAR]);
  });

  it('draws each active icon alone into its texture, then restores the target and the clear flag', () => {
    const icons = plugin();
    icons.startAutoUpdate([Icon3DType.SOUND, Icon3DType.STAR]);
    const scene = icons.iconScene!;
    const view3d = scene.view3d as View3DSystem;
    const seen: unknown[] = [];
    // Bound before the spy replaces the method; looked up later, it would be the mock itself and
    // call itself without end.
    const draw = view3d.renderChildren.bind(view3d);
    vi.spyOn(view3d, 'renderChildren').mockImplementation((renderer) => {
      // The state has to be noted during the draw, because the scene puts the target, the clear
      // flag and the position back right after each icon.
      seen.push([view3d.renderTexture, view3d.clear, ...[...scene.icons.values()].map((icon) => icon.x)]);
      draw(renderer);
    });
    rec.clear();
    drawStage(icons);

    const positions = (shown: Icon3DType) => ALL.map((type) => (type === shown ? 0 : 999));
    expect(seen).toEqual([
      [icons.getTexture(Icon3DType.SOUND), true, ...positions(Icon3DType.SOUND)],
      [icons.getTexture(Icon3DType.STAR), true, ...positions(Icon3DType.STAR)],
    ]);
    // The 2D drawing queued before the hook goes to the target it was meant for.
    expect(rec.names().indexOf('batch.flush')).toBeLessThan(rec.names().indexOf('target.bind'));
    // The second entry of a recorded bind is its target. The null target comes back after each
    // icon, not just once at the end.
    const binds = rec.calls.filter((call) => call[0] === 'target.bind').map((call) => call[1]);
    expect(binds).toEqual([
      icons.getTexture(Icon3DType.SOUND),
      null,
      icons.getTexture(Icon3DType.STAR),
      null,
    ]);
    // These are the values the view had before the loop, not fixed defaults set by the scene.
    expect([view3d.renderTexture, view3d.clear]).toEqual([null, false]);
    expect([...scene.icons.values()].every((icon) => icon.x === 999)).toBe(true);
  });

  it('pauses every icon, keeps the textures, and runs again with the listed icons added', () => {
    const icons = plugin();
    icons.startAutoUpdate([Icon3DType.SOUND]);
    const texture = icons.getTexture(Icon3DType.SOUND);
    icons.stopAutoUpdate();
    const scene = icons.iconScene!;
    expect([scene.running, scene.activeIcons.length]).toEqual([false, 0]);
    // Drops what the start recorded. A paused scene returns before it even flushes the batch, so
    // the list must stay empty.
    rec.clear();
    drawStage(icons);
    expect(rec.calls).toEqual([]);
    expect(icons.getTexture(Icon3DType.SOUND)).toBe(texture);

    icons.startAutoUpdate([Icon3DType.RATE]);
    // A second start without a stop adds to the active list: the first gives RATE, this one RATE
    // and MEMORY. SOUND is missing because the stop emptied the list.
    icons.startAutoUpdate([Icon3DType.RATE, Icon3DType.MEMORY]);
    expect(scene.activeIcons.map((icon) => icon.name)).toEqual([
      Icon3DType.RATE,
      Icon3DType.RATE,
      Icon3DType.MEMORY,
    ]);
    // The icons made at the first start are reused, so three starts still leave one of each type.
    expect(scene.icons.size).toBe(8);
  });

  it('fails the start when a model is missing, and makes every icon at a later start', () => {
    const icons = plugin({ missing: ['setting-rate'] });
    expect(() => icons.startAutoUpdate([Icon3DType.DOWNLOAD])).toThrow(
      '[AssetsPlugin] Geometry does not exist: setting-rate',
    );
    // The scene itself is there by now, but the failed start emptied its maps of icons and
    // textures, so the lookup finds nothing.
    expect(icons.getTexture(Icon3DType.DOWNLOAD)).toBeNull();
    expect(icons.iconScene!.running).toBe(false);

    const retry = plugin();
    retry.startAutoUpdate([Icon3DType.DOWNLOAD]);
    expect(retry.getTexture(Icon3DType.RATE)).not.toBeNull();
  });

  it('stops the icons when a draw throws, and the stage goes on', () => {
    const icons = plugin();
    icons.startAutoUpdate([Icon3DType.LEGAL]);
    const view3d = icons.iconScene!.view3d as View3DSystem;
    // The error passes two layers in the scene: the inner one restores the target and clear flag,
    // the outer one logs it and pauses the icons.
    vi.spyOn(view3d, 'renderChildren').mockImplementation(() => {
      throw new Error('lost context');
    });
    expect(() => drawStage(icons)).not.toThrow();
    expect(icons.iconScene!.running).toBe(false);
    expect([view3d.renderTexture, view3d.clear]).toEqual([null, false]);
  });
});

describe('the tilt of the icons', () => {
  function tiltedIcon() {
    // A single model keeps the scene to one icon with one tilt component.
    const icons = plugin({ types: [Icon3DType.DOWNLOAD] });
    icons.startAutoUpdate([Icon3DType.DOWNLOAD]);
    const icon = icons.getIcon(Icon3DType.DOWNLOAD)!;
    return { icons, icon, tilt: icon.getComponent(DeviceTiltComponent)! };
  }

  it('rests at 20° − 0.3 rad about x without motion data', () => {
    const { icons, icon } = tiltedIcon();
    // One draw is one update of the tilt. With no reading the eased angles stay at zero and only
    // the resting turn is left.
    drawStage(icons);
    expect(icon.rx).toBeCloseTo(REST_X, 6);
    expect(icon.ry).toBe(0);
  });

  it.each([
    { name: 'a sideways and forward reading', reading: { x: 2, y: -1 }, target: { x: -10, y: 5 } },
    { name: 'an event without acceleration', reading: null, target: { x: 0, y: 0 } },
    { name: 'a reading without values', reading: { x: null, y: null }, target: { x: 0, y: 0 } },
  ])('eases 0.3 of the way per frame towards $name', ({ reading, target }) => {
    const { icons, icon, tilt } = tiltedIcon();
    // The reading sets the target at once: −5 × 2 = −10 and −5 × −1 = 5. An event without usable
    // values returns early and leaves the target at zero.
    motion(reading);
    expect([tilt.orientation.x, tilt.orientation.y]).toEqual([target.x, target.y]);
    drawStage(icons);
    drawStage(icons);
    // Two steps of 0.3: 0.51 of the way.
    const degrees = Math.PI / 180;
    // The part left after two steps is 0.7 × 0.7 = 0.49. For a target of −10° that makes −5.1°, or
    // about −0.089 rad, and with the resting turn about −0.040 rad.
    expect(icon.rx).toBeCloseTo(target.x * 0.51 * degrees + REST_X, 6);
    expect(icon.ry).toBeCloseTo(target.y * 0.51 * degrees, 6);
  });

  it('takes the sideways reading at each start of the icons as neutral', () => {
    const { icons, tilt } = tiltedIcon();
    motion({ x: 3, y: 1 });
    // The start's event copies the last sideways reading into the offset. The target is not worked
    // out again until the next reading arrives.
    icons.startAutoUpdate([Icon3DType.DOWNLOAD]);
    expect(tilt.offsetX).toBe(3);
    motion({ x: 4, y: 1 });
    // Sideways −5 × (4 − 3) = −5. The other axis has no offset, so its reading of 1 gives −5
    // directly.
    expect([tilt.orientation.x, tilt.orientation.y]).toEqual([-5, -5]);
  });
});

describe('the sound icon', () => {
  it('carries the off mark from the start when the sound is muted', () => {
    // Must come before the icon is made, since the constructor reads the muted state once and
    // later changes arrive only as events.
    soundManager.muted = true;
    const icon = new SoundIconEntity(assets());
    expect(icon.container.children).toEqual([icon.soundOff]);
  });

  it.each([
    { events: [SoundEventType.MUTE], marked: true },
    { events: [SoundEventType.MUTE, SoundEventType.UNMUTE], marked: false },
    { events: [SoundEventType.MUTE, SoundEventType.MUTE], marked: true },
    { events: [SoundEventType.UNMUTE], marked: false },
  ])('after $events shows the mark: $marked, also while the icons are paused', ({ events, marked }) => {
    const icons = plugin();
    icons.startAutoUpdate([Icon3DType.SOUND]);
    icons.stopAutoUpdate();
    const icon = icons.getIcon(Icon3DType.SOUND) as SoundIconEntity;
    // The icon listens on the shared bus and changes its children at once, with no draw needed.
    // Repeating MUTE must not add the mark twice, and UNMUTE without a mark must leave the list
    // empty.
    for (const type of events) AppGlobals.events.dispatch(SoundEvent, { type });
    expect(icon.container.children).toEqual(marked ? [icon.soundOff] : []);
  });
});
