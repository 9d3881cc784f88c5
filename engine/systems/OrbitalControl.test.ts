/*
 * Drives the orbit control with synthetic mouse, touch and wheel events and checks the values it
 * aims for, then the camera pose it reaches. Input changes the target yaw, pitch and radius, and
 * repeated updates bring the current values towards them. The cases therefore read targets soon
 * after the input, but the camera's position only after many updates.
 */
import { describe, expect, it } from 'vitest';
import { Scene3D } from '../3d/Scene3D';
import { Vector3 } from '../math/Vector3';
import { FakeView3DSystem } from '../testing/fakes';
import { OrbitalCameraEntity } from './OrbitalCameraEntity';
import type { OrbitalControl } from './OrbitalControl';

/**
 * A plain `Event` with the needed fields copied on serves for mouse, touch and wheel alike, so no
 * browser-specific event class is required.
 */
function event(type: string, fields: Record<string, unknown> = {}): Event {
  return Object.assign(new Event(type), fields);
}

/**
 * The control listens on a private `EventTarget`, so cases cannot disturb each other. Options are
 * spread last and can override it.
 */
function orbit(options: Record<string, unknown> = {}) {
  const target = new EventTarget();
  const scene = new Scene3D({ viewSystem: FakeView3DSystem as never });
  const camera = new OrbitalCameraEntity({ listenerTarget: target, ...options });
  scene.addChild(camera);
  const control = camera.orbital;
  // A drag is a press, one move and a release. Mouse positions are given as `clientX` and
  // `clientY`, touch positions as `pageX` and `pageY` of the first touch.
  const drag = (from: [number, number], to: [number, number], kind: 'mouse' | 'touch' = 'mouse') => {
    if (kind === 'mouse') {
      target.dispatchEvent(event('mousedown', { clientX: from[0], clientY: from[1] }));
      target.dispatchEvent(event('mousemove', { clientX: to[0], clientY: to[1] }));
      target.dispatchEvent(event('mouseup'));
    } else {
      target.dispatchEvent(event('touchstart', { touches: [{ pageX: from[0], pageY: from[1] }] }));
      target.dispatchEvent(event('touchmove', { touches: [{ pageX: to[0], pageY: to[1] }] }));
      target.dispatchEvent(event('touchend', { touches: [] }));
    }
  };
  // At a tenth of the remaining way per update, 400 updates leave about 5e-19 of the starting gap,
  // far below the tolerances used here.
  const settle = (frames = 400) => {
    for (let i = 0; i < frames; i++) {
      control.update();
      scene.renderStart();
    }
  };
  return { target, scene, camera, control, drag, settle };
}

const targets = (c: OrbitalControl) => ({
  yaw: c._targetYaw,
  pitch: c._targetPitch,
  radius: c._targetRadius,
});

describe('the orbit control', () => {
  it.each(['mouse', 'touch'] as const)(
    'turns the target yaw by -1 radian for a %s drag of 50 pixels right',
    (kind) => {
      // The rate is 0.02 radians per pixel, with the sign reversed: 50 pixels right give -1. Mouse
      // and touch must agree.
      const { control, drag } = orbit();
      drag([100, 100], [150, 100], kind);
      control.update();
      expect(targets(control).yaw).toBeCloseTo(-1, 12);
      expect(targets(control).pitch).toBe(0);
      // A tenth of the way there after one update.
      expect(control._yaw).toBeCloseTo(-0.1, 12);
    },
  );

  // Dragging up raises the pitch. At 0.02 radians per pixel, 10000 pixels would be 200 radians, so
  // both rows end at the limit.
  it.each([
    [-10000, Math.PI / 2 - 0.01],
    [10000, -(Math.PI / 2 - 0.01)],
  ])('stops the pitch 0.01 short of a quarter turn for a drag of %i pixels down', (dy, limit) => {
    const { control, drag } = orbit();
    drag([0, 0], [0, dy]);
    control.update();
    expect(targets(control).pitch).toBeCloseTo(limit, 12);
  });

  // Each row starts from the default radius of 5 and moves it by 2, inwards to 3 or outwards to 7.
  // In the third row, `wheelDelta` is twice a notch, yet the step is still 2.
  it.each([
    ['one notch of wheelDelta 120', { wheelDelta: 120, detail: 0 }, 3],
    ['a detail of 3 alone', { detail: 3 }, 7],
    ['both, by the sign of wheelDelta', { wheelDelta: -240, detail: 3 }, 7],
    ['deltaY alone, one notch in', { deltaY: -100 }, 3],
  ])('moves the target radius for %s', (_case, fields, radius) => {
    const { control, target } = orbit();
    target.dispatchEvent(event('wheel', fields));
    // The wheel changes the target at once, so no update is needed before reading it.
    expect(control._targetRadius).toBeCloseTo(radius, 12);
  });

  it('never brings the target radius below 0.01', () => {
    // One notch takes off 2, so the first would already give -1 from a radius of 1. The other four
    // check that the limit holds when repeated.
    const { control, target } = orbit({ radius: 1 });
    for (let i = 0; i < 5; i++) target.dispatchEvent(event('wheel', { wheelDelta: 120 }));
    expect(control._targetRadius).toBe(0.01);
  });

  it('ignores drags while locked and the wheel while zoom is locked', () => {
    const { control, drag, target } = orbit();
    // The drag comes before `lockZoom`, which shows that `lock` alone is enough to stop it.
    control.lock(true);
    drag([0, 0], [50, 0]);
    control.lockZoom(true);
    target.dispatchEvent(event('wheel', { wheelDelta: 120 }));
    control.update();
    expect(targets(control)).toEqual({ yaw: 0, pitch: 0, radius: 5 });
  });

  it('settles a camera of radius 5 without a drag at (0, 0, 5), looking at the centre', () => {
    const { camera, settle } = orbit();
    settle();
    expect(camera.position.x).toBeCloseTo(0, 9);
    expect(camera.position.y).toBeCloseTo(0, 9);
    expect(camera.position.z).toBeCloseTo(5, 9);
    const forward = new Vector3(0, 0, -1).applyQuaternion(camera.transform.quat);
    expect(forward.z).toBeCloseTo(-1, 9);
  });

  it('after a drag settles on the circle of its radius, facing the centre', () => {
    const { camera, control, drag, settle } = orbit({ radius: 8 });
    // With the centre at the origin, the length of the camera's position is its distance from the
    // centre.
    control.center.set(0, 0, 0);
    // 40 pixels right give a yaw of -0.8 and 20 pixels up a pitch of 0.4.
    drag([0, 0], [40, -20]);
    settle();
    const p = new Vector3(camera.position.x, camera.position.y, camera.position.z);
    expect(p.length()).toBeCloseTo(8, 6);
    const forward = new Vector3(0, 0, -1).applyQuaternion(camera.transform.quat);
    // A dot product of -1 means the view direction is exactly opposite to the direction from the
    // centre to the camera.
    expect(forward.dot(p.clone().normalize())).toBeCloseTo(-1, 6);
    expect(control._yaw).toBeCloseTo(-0.8, 6);
    expect(control._pitch).toBeCloseTo(0.4, 6);
  });
});
