/*
 * Folds a container's 2D transform into a projection and checks where a chosen view point ends up
 * in clip coordinates. The table pairs container, view size and projection with a point and its
 * expected place, and land does the matrix product and the divide by the fourth row.
 */
import { Matrix } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../math/Matrix4';
import { foldContainerTransform } from './containerProjection';

/**
 * Width and height differ, so mixing up the two axes would change the results.
 */
const W = 800;
const H = 600;

/** Where a view point lands on the screen, in clip coordinates after the divide. */
function land(projection: Matrix4, [x, y, z]: number[]): number[] {
  const p = projection.elements;
  // Elements are stored by column, so a row's entries lie four apart.
  const row = (r: number) => p[r]! * x! + p[4 + r]! * y! + p[8 + r]! * z! + p[12 + r]!;
  // Rounding hides floating point noise from the turns, and adding 0 turns -0 into 0, which
  // toEqual tells apart.
  return [row(0) / row(3), row(1) / row(3)].map((v) => Math.round(v * 1e9) / 1e9 + 0);
}

describe('folding the container into the projection', () => {
  const centred = () => new Matrix().translate(W / 2, H / 2);
  // In the perspective case the origin (200, 150) gives x = 200 / 800 * 2 - 1 = -0.5 and y = 1 -
  // 150 / 600 * 2 = 0.5, whatever the depth.
  const cases: [string, Matrix, [number, number], Matrix4, number[], number[]][] = [
    ['a full-screen view at the centre changes nothing', centred(), [W, H], new Matrix4(), [1, 1, 0], [1, 1]],
    [
      'a view half the screen covers half of it',
      centred(),
      [W / 2, H / 2],
      new Matrix4(),
      [1, -1, 0],
      [0.5, -0.5],
    ],
    ['the view centre follows the origin', new Matrix(), [W, H], new Matrix4(), [0, 0, 0], [-1, 1]],
    [
      'a container scaled twice doubles the view',
      new Matrix().scale(2, 2).translate(W / 2, H / 2),
      [W / 2, H / 2],
      new Matrix4(),
      [1, 0, 0],
      [1, 0],
    ],
    // On screen (y down) a positive turn is clockwise: the view's right edge turns downward.
    [
      'a quarter turn on screen turns the right edge down',
      new Matrix().rotate(Math.PI / 2).translate(W / 2, H / 2),
      [W, H],
      new Matrix4(),
      [1, 0, 0],
      [0, -1],
    ],
    [
      'a quarter turn on screen turns the top edge right',
      new Matrix().rotate(Math.PI / 2).translate(W / 2, H / 2),
      [W, H],
      new Matrix4(),
      [0, 1, 0],
      [1, 0],
    ],
    [
      'a perspective centre lands on the origin after the divide',
      new Matrix().scale(0.5, 0.5).translate(200, 150),
      [W, H],
      new Matrix4().makePerspective(1, W / H, 0.1, 100),
      [0, 0, -10],
      [-0.5, 0.5],
    ],
  ];
  it.each(cases)('%s', (_name, container, [w, h], projection, point, expected) => {
    // The fold writes into the projection it is given, so cases must not share one.
    expect(land(foldContainerTransform(projection, container, w, h, W, H), point)).toEqual(expected);
  });
});
