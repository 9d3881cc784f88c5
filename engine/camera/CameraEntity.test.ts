/*
 * Checks the matrices, frustum and defaults of the camera, and the debug helpers that draw it.
 * Most tests work without a scene: they write the camera's world matrix by hand, call
 * updateProjection and read the results. Since the camera skips maths whose inputs have not
 * changed, a group of tests changes one input between two projections and compares the outcome
 * with a fresh camera in the same state. The last tests cover the frustum lines, which do need a
 * scene and a renderer, and the debug cube.
 */
import { DRAW_MODES } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Scene3D } from '../3d/Scene3D';
import type { BoxGeometry } from '../geometry/BoxGeometry';
import { installEngine } from '../index';
import type { PhongMaterial } from '../materials/PhongMaterial';
import { Plane } from '../math/Plane';
import { Vector3 } from '../math/Vector3';
import { recordingRenderer } from '../view3d/testing/RecordingRenderer';
import type { View3DComponent } from '../view3d/View3DComponent';
import { CameraComponent, type CameraOptions } from './CameraComponent';
import { CameraDebugComponent } from './CameraDebugComponent';
import { CameraEntity } from './CameraEntity';
import { CameraMode } from './CameraMode';
import { DebugCube } from './DebugCube';

// The engine as the app builds it, with its optional modules.
installEngine();

/**
 * Only as many elements are compared as are expected, so a short list checks just the start of a
 * matrix.
 */
const close = (actual: ArrayLike<number>, expected: number[]) =>
  expected.forEach((value, i) => {
    expect(actual[i]).toBeCloseTo(value, 9);
  });

/** World matrices are the scene's work; outside one, the tests write the camera's own. */
function placed(camera: CameraEntity): CameraEntity {
  // Only the position is carried over; any rotation or scale of the entity is left out.
  const world = camera.transform.worldTransform;
  world.identity();
  world.elements[12] = camera.x;
  world.elements[13] = camera.y;
  world.elements[14] = camera.z;
  return camera;
}

describe('CameraEntity', () => {
  it('by default looks down -z from (0, 0, 10), 60 degrees high, near 0.1, far 1000', () => {
    const entity = placed(new CameraEntity());
    const camera = entity.camera;
    expect(entity.z).toBe(10);
    expect([camera.fov, camera.near, camera.far, camera.zoom]).toEqual([Math.PI / 3, 0.1, 1000, 1]);
    expect([camera.mode, camera.orthographicSize]).toEqual([CameraMode.PERSPECTIVE, 170]);
    camera.updateProjection(200, 100);
    // Forward is the world z axis (0, 0, 1) set to length -1, which turns its zeros into -0, and
    // toEqual tells -0 from 0.
    expect([camera.forward.x, camera.forward.y, camera.forward.z]).toEqual([-0, -0, -1]);
    expect([camera.position.x, camera.position.y, camera.position.z]).toEqual([0, 0, 10]);
    // The vertical scale is 1 / tan(30 degrees), about 1.732; the horizontal one is divided by the
    // aspect ratio, 200 / 100 = 2.
    const f = 1 / Math.tan(Math.PI / 6);
    close(camera.projection.elements, [f / 2, 0, 0, 0, 0, f, 0, 0]);
    // The view is the inverse of the world matrix, so a camera at z = 10 gives -10 in element 14.
    close(camera.view.elements, [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, -10, 1]);
    expect(camera.dirty).toBe(1);
    expect(camera.frustum.containsPoint(new Vector3(0, 0, 0))).toBe(true);
    expect(camera.frustum.containsPoint(new Vector3(0, 0, 20))).toBe(false);
  });

  it.each([
    ['fov', 'fov', Math.PI / 3],
    ['near', 'near', 0.1],
    ['far', 'far', 1000],
    ['orthographicSize', 'orthographicSize', 170],
  ] as const)('falls back to the default %s when given 0', (option, field, value) => {
    // The constructor picks these defaults with ||, so 0 counts as not given.
    expect(new CameraEntity({ [option]: 0 }).camera[field]).toBe(value);
  });

  it('keeps zoom 0, and lets zoom narrow a perspective but widen an orthographic view', () => {
    // Zoom is defaulted with ?? instead, which replaces only null and undefined.
    expect(new CameraEntity({ zoom: 0 }).camera.zoom).toBe(0);
    const zoomed = placed(new CameraEntity({ zoom: 2, fov: 1 })).camera;
    zoomed.updateProjection(100, 100);
    // The field of view is divided by the zoom, 1 / 2 = 0.5, and the projection takes the tangent
    // of half of that, 0.25.
    expect(zoomed.projection.elements[5]).toBeCloseTo(1 / Math.tan(0.25), 9);

    const ortho = placed(
      new CameraEntity({ mode: CameraMode.ORTHOGRAPHIC, zoom: 2, orthographicSize: 10 }),
    ).camera;
    // Here s = 2 x 10 = 20 and r = 100 / 200 = 0.5, so the view spans 40 units across and 20 up.
    ortho.updateProjection(200, 100);
    // Bounds -s..s across and -s r..s r up, with s = zoom x size and r = height / width.
    close([ortho.projection.elements[0]!, ortho.projection.elements[5]!], [2 / 40, 2 / 20]);
  });

  it('takes the view from outside when custom', () => {
    const camera = new CameraEntity({ custom: true, mode: CameraMode.CUSTOM }).camera;
    // A custom camera derives its position by inverting the view, so a view translation of -3 puts
    // it at x = 3.
    camera.view.fromArray([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -3, 0, 0, 1]);
    // In CUSTOM mode updateProjection does not rebuild the projection, so this value has to
    // survive.
    camera.projection.elements[0] = 7;
    camera.updateProjection(100, 100);
    expect([camera.position.x, camera.position.y, camera.position.z]).toEqual([3, 0, 0]);
    expect(camera.projection.elements[0]).toBe(7);
  });

  it('copies framing and matrices but not zoom, custom or clipping', () => {
    const source = placed(new CameraEntity({ fov: 2, near: 1, far: 50, orthographicSize: 9 })).camera;
    source.updateProjection(30, 20);
    const target = new CameraEntity({ zoom: 3, custom: true }).camera;
    const plane = new Plane();
    target.clippingPlane = plane;
    target.copy(source);
    expect([target.fov, target.near, target.far, target.orthographicSize, target.width]).toEqual([
      2, 1, 50, 9, 30,
    ]);
    expect(target.projection.elements).toEqual(source.projection.elements);
    expect([target.zoom, target.custom, target.clippingPlane]).toEqual([3, true, plane]);
  });

  it('clips at a plane instead of the near plane', () => {
    const camera = placed(new CameraEntity()).camera;
    // The plane z = 0, keeping what lies behind it as seen from the camera.
    camera.clippingPlane = new Plane(new Vector3(0, 0, -1), 0);
    camera.updateProjection(100, 100);
    // Depth after the perspective divide for a point on the z axis; -1 is where near clipping
    // happens, so anything below it is cut away.
    const clipZ = (z: number) => {
      const e = camera.viewProjection.elements;
      return (e[10]! * z + e[14]!) / (e[11]! * z + e[15]!);
    };
    expect(clipZ(0)).toBeCloseTo(-1, 6);
    expect(clipZ(-5)).toBeGreaterThan(-1);
    expect(clipZ(1)).toBeLessThan(-1);
  });

  describe('a second projection follows what changed since the first', () => {
    /** The matrices a fresh camera makes of the same state, to compare with. */
    const fresh = (setUp: (camera: CameraComponent) => void, width = 100, height = 50) => {
      // The change is made before this camera's first projection, so nothing cached can leak into
      // the expected matrices.
      const camera = placed(new CameraEntity()).camera;
      setUp(camera);
      camera.updateProjection(width, height);
      return camera;
    };
    const world = (camera: CameraComponent) => camera.entity.transform.worldTransform.elements;
    const matrices = (camera: CameraComponent) => [
      Array.from(camera.projection.elements),
      Array.from(camera.view.elements),
      Array.from(camera.viewProjection.elements),
    ];

    it.each<[string, (camera: CameraComponent) => void]>([
      ['the camera moved', (camera) => world(camera).set([3, -2, 4], 12)],
      [
        'the camera turned over',
        (camera) => {
          // Negating one axis makes the determinant negative, which must also flip the mirrored
          // flag.
          world(camera)[0] = -1;
        },
      ],
      [
        'fov',
        (camera) => {
          camera.fov = 1;
        },
      ],
      [
        'zoom',
        (camera) => {
          camera.zoom = 2;
        },
      ],
      [
        'near and far',
        (camera) => {
          camera.near = 2;
          camera.far = 30;
        },
      ],
      [
        'the mode',
        (camera) => {
          // The cached key stores the field of view or the orthographic size depending on the
          // mode, so the mode has to be part of the key as well.
          camera.mode = CameraMode.ORTHOGRAPHIC;
        },
      ],
      [
        'its projection written over',
        (camera) => {
          // Outside CUSTOM mode a foreign write does not last: the camera sees that the projection
          // differs from the one it last multiplied and builds it anew, so the fresh camera does
          // not keep the 7 either.
          camera.projection.elements[0] = 7;
        },
      ],
      [
        'a clipping plane',
        (camera) => {
          camera.clippingPlane = new Plane(new Vector3(0, 0, -1), 0);
        },
      ],
    ])('%s', (_change, change) => {
      const camera = placed(new CameraEntity()).camera;
      camera.updateProjection(100, 50);
      change(camera);
      camera.updateProjection(100, 50);
      expect(matrices(camera)).toEqual(matrices(fresh(change)));
      expect(camera.mirrored).toBe(camera.view.determinant() < 0);
      expect(camera.frustum.containsPoint(new Vector3(0, 0, 0))).toBe(
        fresh(change).frustum.containsPoint(new Vector3(0, 0, 0)),
      );
      // Counts calls, including those that found nothing to redo.
      expect(camera.dirty).toBe(2);
    });

    it('the target size', () => {
      const camera = placed(new CameraEntity()).camera;
      camera.updateProjection(100, 50);
      // Swapping the sides changes the aspect ratio from 2 to 0.5.
      camera.updateProjection(50, 100);
      expect(matrices(camera)).toEqual(matrices(fresh(() => {}, 50, 100)));
    });

    it('clips once however often it is made, and not at all once the plane is gone', () => {
      const camera = placed(new CameraEntity()).camera;
      const clip = (c: CameraComponent) => {
        c.clippingPlane = new Plane(new Vector3(0, 0, -1), 0);
      };
      clip(camera);
      camera.updateProjection(100, 50);
      // Clipping alters the projection in place, and a second pass over an already clipped matrix
      // would give a different result. The camera therefore invalidates its key after clipping, so
      // each call starts from a plain projection.
      camera.updateProjection(100, 50);
      expect(matrices(camera)).toEqual(matrices(fresh(clip)));
      // The same invalidated key makes the next call restore the unclipped projection, although no
      // other input has changed.
      camera.clippingPlane = null;
      camera.updateProjection(100, 50);
      expect(matrices(camera)).toEqual(matrices(fresh(() => {})));
    });

    it('a projection or view written from outside', () => {
      const camera = new CameraEntity({ custom: true, mode: CameraMode.CUSTOM }).camera;
      camera.updateProjection(100, 100);
      camera.projection.elements[0] = 7;
      // The -1 in element 10 flips the z axis, so the determinant is negative and the camera
      // counts as mirrored; the -3 puts it at x = 3.
      camera.view.fromArray([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, -1, 0, -3, 0, 0, 1]);
      camera.updateProjection(100, 100);
      expect(camera.viewProjection.elements[0]).toBe(7);
      expect(camera.position.x).toBe(3);
      expect(camera.mirrored).toBe(true);
    });

    it('a copy, and then its own state again', () => {
      const source = placed(new CameraEntity({ fov: 2 })).camera;
      world(source)[12] = 5;
      source.updateProjection(30, 20);
      const camera = placed(new CameraEntity()).camera;
      camera.updateProjection(100, 50);
      // Copying forgets what the matrices were made from, so the next projection reads this
      // camera's own world matrix again and drops the copied x = 5.
      camera.copy(source);
      // The field of view is copied too and must be set back to its default before comparing with
      // a fresh camera.
      camera.fov = Math.PI / 3;
      camera.updateProjection(100, 50);
      expect(matrices(camera)).toEqual(matrices(fresh(() => {})));
    });
  });

  it('hangs a red emissive marker on the camera when debugging', () => {
    const options: CameraOptions = { debug: true };
    const entity = new CameraEntity(options);
    expect(entity.container.children).toHaveLength(1);
    // The constructor writes the marker back into the options object it was given, replacing the
    // true.
    expect(options.debug).toBe(entity.container.children[0]);
    expect(entity.getComponent(CameraComponent)).toBe(entity.camera);
  });
});

describe('CameraDebugComponent', () => {
  it('draws the frustum of its camera as lines from the view size', () => {
    const scene = new Scene3D({ renderer: recordingRenderer().renderer, width: 200, height: 100 });
    // A 90 degree field of view makes the half-height equal to the distance, and the 200 by 100
    // target doubles it for the half-width. At distance 10 that is 20 by 10, at z = 10 - 10 = 0.
    const watched = new CameraEntity({ near: 1, far: 10, fov: Math.PI / 2 });
    const debug = watched.addComponent(CameraDebugComponent, undefined, undefined, false);
    scene.addChild(watched);
    // Adding the watched camera to the scene also adds the lines, as an entity of their own.
    expect(debug.frustumView.game).toBe(scene);
    scene.renderStart();
    const points = Array.from((debug as unknown as { positions: Float32Array }).positions);
    const at = (i: number) => points.slice(i * 3, i * 3 + 3);
    // Near corners at distance 1 (half-height 1, half-width 2), far ones at 10, all around z = 10.
    close(at(0), [-2, -1, 9]);
    close(at(3), [2, 1, 9]);
    close(at(7), [20, 10, 0]);
    // Point 8 repeats near corner 0 so that it can carry the other colour, and point 12 is the
    // camera itself.
    close(at(8), at(0));
    close(at(12), [0, 0, 10]);
    expect((debug.frustumView.view3d as View3DComponent).draw).toBe(DRAW_MODES.LINES);
    scene.removeChild(watched);
    scene.update();
    expect(debug.frustumView.game).toBeNull();
  });
});

describe('DebugCube', () => {
  it('is a red box of equal sides', () => {
    const cube = new DebugCube(2);
    const view = cube.view3d as View3DComponent;
    expect(Array.from((view.material as PhongMaterial).uniforms.uColor)).toEqual([1, 0, 0]);
    // A side of 2 centred on the origin reaches 1 along each axis.
    expect(
      Math.max(...((view.geometry as BoxGeometry).getBuffer('position').data as unknown as Float32Array)),
    ).toBe(1);
  });
});
