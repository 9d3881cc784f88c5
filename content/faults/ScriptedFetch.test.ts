/*
 * Sends requests from BrowserFileIo into ScriptedFetch and lets the bytes land in a
 * FaultyFileSystem, so the network's script and the stored file can be compared after a transfer.
 * Faults are queued per URL and used up one per request, which is why a second transfer of the
 * same URL can succeed.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFileIo } from '../files/BrowserFileIo';
import { FaultyFileSystem } from './FaultyFileSystem';
import { ScriptedFetch } from './ScriptedFetch';

const URL_A = 'http://content.test/games/a.zip';
/**
 * The pattern repeats every 251 bytes, out of line with the 300-byte chunks, so a chunk in the
 * wrong place shows.
 */
const BYTES = new Uint8Array(1000).map((_, i) => i % 251);

function setUp(net: ScriptedFetch) {
  const fs = new FaultyFileSystem();
  const files = new BrowserFileIo({ root: fs.root, localFiles: null, storage: null, fetch: net.fetch });
  const progress: number[] = [];
  const transfer = () =>
    files.transfer(
      URL_A,
      'zips/a.zip',
      (p) => progress.push(p),
      () => false,
    );
  return { fs, files, progress, transfer };
}

describe('ScriptedFetch', () => {
  it('serves the bytes in chunks with progress', async () => {
    const net = new ScriptedFetch({ chunkSize: 300 }).serve(URL_A, BYTES);
    const { fs, progress, transfer } = setUp(net);
    await transfer();
    expect(fs.snapshot().files.get('zips/a.zip')).toEqual(BYTES);
    // 0 at the start, one fraction per chunk of 300, 300, 300 and 100 bytes, then a closing 1.
    expect(progress).toEqual([0, 0.3, 0.6, 0.9, 1, 1]);
  });

  // An opened file is there, empty, until the download commits it.
  it.each([
    ['refused', { kind: 'refuse' } as const, 'Failed to fetch'],
    ['answered 500', { kind: 'status', status: 500 } as const, '[OperationDownload] 500'],
    ['cut part way', { kind: 'cut', atByte: 400 } as const, 'network error'],
  ])(
    'fails a request that is %s and writes nothing; the next request is served',
    async (_c, fault, message) => {
      const net = new ScriptedFetch({ chunkSize: 300 }).serve(URL_A, BYTES).fail(URL_A, fault);
      const { fs, transfer } = setUp(net);
      await expect(transfer()).rejects.toThrow(message);
      expect(fs.text('zips/a.zip') ?? '').toBe('');
      await transfer();
      expect(fs.snapshot().files.get('zips/a.zip')).toEqual(BYTES);
    },
  );

  it('breaks a body being read when the network goes, and refuses requests while offline', async () => {
    const net = new ScriptedFetch({
      chunkSize: 300,
      onChunk: (_url, received) => {
        // Called with 0, 300, then 600 bytes handed over; the third call cuts the body before its
        // next chunk.
        if (received >= 600) net.offline = true;
      },
    }).serve(URL_A, BYTES);
    const { transfer } = setUp(net);
    await expect(transfer()).rejects.toThrow('network error');
    await expect(transfer()).rejects.toThrow('Failed to fetch');
    expect(net.requests).toEqual([URL_A, URL_A]);
  });
});
