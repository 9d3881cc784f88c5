import { type Renderer, Texture } from 'pixi.js';
import { vi } from 'vitest';
import { BoxModel } from '../../content/grid/BoxModel';
import { BoxType } from '../../content/grid/BoxType';
import { GridModel } from '../../content/grid/GridModel';
import type { AppControllerPort, TopMenuPort } from '../../content/ports/ControllerPort';
import { PlaneGeometry } from '../../engine/geometry/PlaneGeometry';
import { recordingRenderer } from '../../engine/view3d/testing/RecordingRenderer';
import { EventBus } from '../../framework/events/EventBus';
import type { GridContentModel, GridServices } from '../GridServices';
import { GridScene } from '../scene/GridScene';

/** A renderer the view system can draw with in Node: GL constants read as their names. */
export function testRenderer(width: number, height: number): Renderer {
  const rec = recordingRenderer({ width, height });
  const renderer = rec.renderer as unknown as Record<string, unknown>;
  renderer.gl = new Proxy(
    {},
    {
      // An upper-case name reads as itself, so `gl.TRIANGLES` is the string "TRIANGLES"; other
      // names give a function that does nothing. Symbols and "then" stay undefined, because an
      // object with a callable `then` would be taken for a promise when awaited, and that await
      // would not end.
      get: (_target, name: string | symbol) =>
        typeof name === 'symbol' || name === 'then'
          ? undefined
          : /^[A-Z][A-Z0-9_]*$/.test(name)
            ? name
            : () => {},
    },
  );
  Object.assign(renderer.framebuffer as object, { current: null, viewport: { x: 0, y: 0, width, height } });
  renderer.texture = { bind: () => {} };
  return rec.renderer;
}

/** A controller that records every call by name and answers the screen shape it was given. */
export function recordingController(narrow = false) {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // The call is recorded before the promise is returned, so a test can read it without
      // awaiting: `openSlug('a')` leaves ['openSlug', 'a'].
      calls.push([name, ...args]);
    };
  const controller: AppControllerPort = {
    selectBoxGame: record('selectBoxGame'),
    openShowScene: record('openShowScene'),
    openPopup: record('openPopup'),
    closePopup: record('closePopup'),
    downloadGame: record('downloadGame'),
    cancelGameDownload: record('cancelGameDownload'),
    updateGame: record('updateGame'),
    playToy: record('playToy'),
    gridWave: record('gridWave'),
    openSlug: record('openSlug'),
    isNarrowScreen: () => narrow,
    isWideScreen: () => !narrow,
    closeEverything: async () => {
      calls.push(['closeEverything']);
    },
  };
  const topMenu: TopMenuPort = { open: record('topMenu.open') };
  return { controller, topMenu, calls };
}

/** An 8 × 8 layout whose cells are all of one kind, each with its own slug "c<col>-<row>". */
export function layout(
  type = BoxType.CHARACTER,
  content = (col: number, row: number) => ({ data: { slug: `c${col}-${row}` } }),
) {
  // Storage answers null to every key and drops writes, so no state passes from one test to the
  // next.
  const grid = new GridModel({ storage: { getItem: () => null, setItem: vi.fn() } });
  grid.setup();
  // The boxes from the setup are replaced. They go in row by row, so a box's index is row × cols +
  // col: with 8 columns, index 23 is column 7 of row 2.
  grid.boxes = [];
  for (let row = 0; row < grid.rows; row++) {
    for (let col = 0; col < grid.cols; col++) {
      const box = new BoxModel(type, col, row);
      box.content = content(col, row) as never;
      grid.boxes.push(box);
    }
  }
  return grid;
}

export interface GridWorldOptions {
  width?: number;
  height?: number;
  grid?: GridModel;
  services?: Partial<GridServices>;
}

/** A grid scene at a design size, on recording services: sounds, events and the content model. */
export function gridWorld(options: GridWorldOptions = {}) {
  const width = options.width ?? 1280;
  const height = options.height ?? 720;
  const grid = options.grid ?? layout();
  const sounds: string[] = [];
  const events = new EventBus();
  const model: GridContentModel & { reshufleGrid: ReturnType<typeof vi.fn> } = {
    grid,
    interactivity: { boxes: true, menu: true },
    reshufleGrid: vi.fn(async () => {}),
  };
  const network = { online: true, startedOnline: true };
  // The caller's services are spread last and win over these. The model, events, network and
  // sounds returned below remain the ones made here, so a test that replaces one must keep its own
  // reference.
  const services: Partial<GridServices> = {
    controller: null,
    topMenu: null,
    model,
    network,
    assets: { getGeometry: () => new PlaneGeometry(1, 1, 1, 1), getMap: () => Texture.WHITE },
    events,
    playSound: (id: string) => sounds.push(id),
    texture: () => null,
    returning: () => false,
    ...options.services,
  };
  const renderer = testRenderer(width, height);
  const scene = new GridScene({ stage: { renderer }, resize: { width, height } }, { services });
  scene.resize(width, height);
  return { scene, grid, model, sounds, events, network, renderer };
}
