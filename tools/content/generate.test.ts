import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildContent } from './generate';

const ASSETS = join(import.meta.dirname, '../../www/assets');

describe('the content build', () => {
  it('makes exactly the committed bundle, pictures and archives again', () => {
    const outputs = buildContent(['de_DE', 'ar_AR']);
    expect(outputs.size).toBe(2 * (1 + 3 + 12) + 25 + 3);
    for (const [path, bytes] of outputs) {
      expect(Buffer.from(bytes).equals(readFileSync(join(ASSETS, path))), path).toBe(true);
    }
  }, 30_000);
});
