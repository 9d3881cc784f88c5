import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Fixed ogg stream serial: oggenc otherwise picks a random one, and the files would differ every run. */
const OGG_SERIAL = '20242';

function available(command: string): boolean {
  const result = spawnSync(command, ['--version'], { encoding: 'utf8' });
  return result.status === 0;
}

/** Whether Debian's vorbis-tools and lame are on the path (only generation needs them). */
export function encodersAvailable(): boolean {
  return available('oggenc') && available('lame');
}

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`[encode] ${command} failed: ${result.stderr || result.error?.message}`);
}

/** Encodes a WAV file to the ogg and mp3 pair that the app ships. */
export function encodeSound(wav: Uint8Array, loop: boolean): { ogg: Uint8Array; mp3: Uint8Array } {
  const dir = mkdtempSync(join(tmpdir(), 'kobalu-sound-'));
  try {
    const input = join(dir, 'in.wav');
    writeFileSync(input, wav);
    run('oggenc', ['-Q', '-q', loop ? '3' : '2', '--serial', OGG_SERIAL, '-o', join(dir, 'out.ogg'), input]);
    run('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      loop ? '64' : '48',
      '--noreplaygain',
      input,
      join(dir, 'out.mp3'),
    ]);
    return {
      ogg: new Uint8Array(readFileSync(join(dir, 'out.ogg'))),
      mp3: new Uint8Array(readFileSync(join(dir, 'out.mp3'))),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
