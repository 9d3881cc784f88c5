/*
 * Drives FaultyFileSystem through BrowserFileIo, so its faults are met the way an app's file calls
 * meet them. The tests cover the quota, chosen write failures, copying a tree through a snapshot,
 * and a freeze in the middle of a commit. Results are also read back through `used`, `text` and
 * `snapshot`, which take no step and so still answer once the system is frozen.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFileIo } from '../files/BrowserFileIo';
import { FaultyFileSystem } from './FaultyFileSystem';

function io(fs: FaultyFileSystem) {
  return new BrowserFileIo({ root: fs.root, localFiles: null, storage: null });
}

describe('FaultyFileSystem', () => {
  it('refuses a commit beyond its quota and keeps the old content', async () => {
    const fs = new FaultyFileSystem(null, { quota: 10 });
    const files = io(fs);
    await files.writeFile('a.txt', '12345');
    // 5 bytes held and 7 more make 12, over the quota of 10; below, replacing the 5 with 11 makes
    // 5 - 5 + 11 = 11 and fails too, while exactly 10 is allowed.
    await expect(files.writeFile('b.txt', '1234567')).rejects.toThrow('quota');
    await expect(files.writeFile('a.txt', '12345678901')).rejects.toThrow('quota');
    expect(await files.readFile('a.txt')).toBe('12345');
    await files.writeFile('a.txt', '1234567890');
    expect(fs.used).toBe(10);
    await files.deleteFile('a.txt');
    expect(fs.used).toBe(0);
  });

  it('fails the writes it is told to', async () => {
    const fs = new FaultyFileSystem(null, { failWrite: (path) => path.startsWith('game/') });
    const files = io(fs);
    await expect(files.writeFile('game/index.html', 'x')).rejects.toThrow('The write failed');
    await files.writeFile('other.txt', 'y');
    expect(fs.text('other.txt')).toBe('y');
  });

  it('rebuilds the same tree from a snapshot, empty folders included, and leaves the original alone', async () => {
    const fs = new FaultyFileSystem();
    const files = io(fs);
    await files.writeFile('x-unpacked/js/main.js', 'main');
    await files.ensureDirectoryEntry('zips/.keep');
    const copy = new FaultyFileSystem(fs.snapshot());
    await io(copy).writeFile('x-unpacked/js/main.js', 'changed');
    expect(fs.text('x-unpacked/js/main.js')).toBe('main');
    expect(await io(copy).checkDirectoryExists('zips/.keep')).toBe(true);
    // The 7 bytes of 'changed' replace the 4 of 'main' that the snapshot brought in.
    expect(copy.used).toBe(7);
  });

  it('stops at the step where it is frozen, with the tree as it stood before that step', async () => {
    let taken: ReturnType<FaultyFileSystem['snapshot']> | null = null;
    const fs = new FaultyFileSystem(null, {
      onStep(step) {
        if (step.kind === 'commit' && step.path === 'b.txt') {
          taken = fs.snapshot();
          fs.freeze();
        }
      },
    });
    const files = io(fs);
    await files.writeFile('a.txt', 'a');
    let settled = false;
    // Not awaited: once frozen, this promise stays pending for ever and would hang the test. The
    // timer below gives it time to settle wrongly.
    void files.writeFile('b.txt', 'b').finally(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(settled).toBe(false);
    // The file is there, as the browser creates it when it is opened, but holds nothing yet.
    expect([...taken!.files].map(([path, bytes]) => [path, bytes.length])).toEqual([
      ['a.txt', 1],
      ['b.txt', 0],
    ]);
  });
});
