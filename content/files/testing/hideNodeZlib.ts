import { vi } from 'vitest';

/**
 * Hides Node's zlib from the unpacker and CRC-32 code until mocks are restored, so a test runs the
 * page's inflaters; other built-in modules are still given.
 */
export function hideNodeZlib(): void {
  const builtin = process.getBuiltinModule.bind(process);
  vi.spyOn(process, 'getBuiltinModule').mockImplementation(((id: string) =>
    id === 'node:zlib' || id === 'node:stream' ? undefined : builtin(id)) as typeof process.getBuiltinModule);
}
