/*
 * Runs the same folder-move checks against two `FileIo` back-ends, each made afresh by a factory
 * so that no test sees another's files. The shared cases check that content arrives intact and
 * that an occupied target is refused. A further case, for the browser back-end alone, makes one
 * move fail while others are still running and looks at what is left behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPhoneFileSystem } from '../../platform/files/MemoryPhoneFileSystem';
import { FaultyFileSystem } from '../faults/FaultyFileSystem';
import { BrowserFileIo } from './BrowserFileIo';
import { DeviceFileIo } from './DeviceFileIo';
import type { FileIo } from './FileIo';

/**
 * Each path is also written as its file's content, so a file that lands under the wrong name fails
 * the comparison.
 */
const FILES = [
  'index.html',
  'js/main.js',
  'js/lib/a.js',
  'img/a.png',
  'img/b.png',
  'data/levels/1.json',
  'data/levels/2.json',
];

// The faulty file system has no folder rename, so the browser back-end moves file by file there.
const BACK_ENDS: [string, () => { io: FileIo; order: () => string[] }][] = [
  [
    'the browser back-end, file by file',
    () => {
      const fs = new FaultyFileSystem();
      const io = new BrowserFileIo({ root: fs.root, localFiles: null, storage: null });
      // The recorded path is the source of a move, which is why the test expects
      // `abc-next/index.html`, not the new name.
      return { io, order: () => fs.steps.filter((step) => step.kind === 'move').map((step) => step.path) };
    },
  ],
  [
    'the device back-end',
    () => ({ io: new DeviceFileIo({ fileSystem: new MemoryPhoneFileSystem() }), order: () => [] }),
  ],
];

describe.each(BACK_ENDS)('moveFolder on %s', (_case, make) => {
  it('moves every file under a new name and leaves nothing at the old one', async () => {
    const { io, order } = make();
    for (const file of FILES) await io.writeFile(`abc-next/${file}`, file);
    await io.moveFolder('abc-next', 'abc-unpacked');
    for (const file of FILES) expect(await io.readFile(`abc-unpacked/${file}`)).toBe(file);
    expect(await io.checkDirectoryExists('abc-next')).toBe(false);
    // The top page comes last, so a folder caught half-moved has no page to open.
    const moved = order();
    // The device back-end reports an empty order, so this check is skipped there.
    if (moved.length > 0) expect(moved.at(-1)).toBe('abc-next/index.html');
  });

  it('refuses to move over a folder that is there, which keeps its files', async () => {
    const { io } = make();
    await io.writeFile('abc-next/index.html', 'new');
    await io.writeFile('abc-unpacked/index.html', 'old');
    await expect(io.moveFolder('abc-next', 'abc-unpacked')).rejects.toThrow(/over another/);
    expect(await io.readFile('abc-unpacked/index.html')).toBe('old');
    // The source must survive the refusal too, so both copies are read back.
    expect(await io.readFile('abc-next/index.html')).toBe('new');
  });
});

describe('moveFolder on the browser back-end, file by file', () => {
  it('fails with a move that fails, and only once the moves in flight have ended', async () => {
    const fs = new FaultyFileSystem();
    const io = new BrowserFileIo({ root: fs.root, localFiles: null, storage: null });
    for (const file of FILES) await io.writeFile(`abc-next/${file}`, file);
    let ended = false;
    const late: string[] = [];
    // The move of `img/a.png` throws at once while the others take 5 ms, so some can still be
    // under way at the failure. `late` collects any move step reported after `moveFolder` has
    // rejected.
    fs.options.onStep = async (step) => {
      if (step.kind !== 'move') return;
      if (ended) late.push(step.path);
      if (step.path === 'abc-next/img/a.png') throw new Error('disk gone');
      await new Promise((resolve) => setTimeout(resolve, 5));
    };
    await expect(io.moveFolder('abc-next', 'abc-unpacked')).rejects.toThrow('disk gone');
    ended = true;
    // Six times the delay of one move, so a straggler has time to show up in `late`.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(late).toEqual([]);
    // The top page stays behind: a half-moved game has no page to open.
    expect(await io.checkFileExists('abc-unpacked/index.html')).toBe(false);
    expect(await io.readFile('abc-next/index.html')).toBe('index.html');
  });
});
