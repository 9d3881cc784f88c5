import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript helper shared with the tools
import { serveStatic } from '../../tools/lib/static-server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    devUrl: string;
    prodUrl: string;
    /** The production build with the test hooks compiled in. */
    journeyUrl: string;
  }
}

const root = resolve(import.meta.dirname, '../..');

/** Serves the development, production and journey builds on loopback for every test file. */
export default async function setup(project: TestProject) {
  const servers: { close(): void }[] = [];
  for (const [key, folder] of [
    ['devUrl', 'dist-development'],
    ['prodUrl', 'dist'],
    ['journeyUrl', 'dist-journey'],
  ] as const) {
    const dir = resolve(root, folder);
    if (!existsSync(dir)) throw new Error(`${folder} is missing: build it first (npm test does)`);
    const { server, url } = await serveStatic(dir);
    servers.push(server);
    project.provide(key, url);
  }
  return () => {
    for (const server of servers) server.close();
  };
}
