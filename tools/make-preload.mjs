// Draws the start-up placeholder: three bouncing-ball dots in the interface's accent colours.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Bitmap } from './lib/png.mjs';

const out = resolve(import.meta.dirname, '../www/assets/preload');
mkdirSync(out, { recursive: true });

const image = new Bitmap(96, 32);
const colours = [
  [0xff, 0xd2, 0x00],
  [0x00, 0xb4, 0xe6],
  [0xe6, 0x00, 0x7a],
];
// One dot per 32-pixel cell, centred at x 16, 48 and 80. The middle one sits at y 12, the others
// at 18, so with radius 10 they stay inside the 32-pixel height.
for (const [i, colour] of colours.entries()) image.circle(16 + i * 32, 16 + (i === 1 ? -4 : 2), 10, colour);
writeFileSync(resolve(out, 'placeholder-loading-small.png'), image.toPng());
console.log('wrote www/assets/preload/placeholder-loading-small.png');
