import type { Renderer, Shader } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { bindMaterial } from './bindMaterial';

type Call = [string, ...unknown[]];

/** The library's shader system as far as binding goes: the program in use and the last bound shader. */
function fakeRenderer(calls: Call[]) {
  const shader = {
    program: null as unknown,
    shader: null as unknown,
    bind(material: FakeMaterial) {
      calls.push(['library bind', material.name]);
      shader.program = material.program;
      shader.shader = material;
      return material.program.glPrograms[1];
    },
  };
  return { CONTEXT_UID: 1, globalUniforms: { name: 'globals' }, shader };
}

interface FakeMaterial {
  name: string;
  program: { id: number; glPrograms: Record<number, unknown> };
  uniformGroup: {
    id: number;
    static: boolean;
    dirtyId: number;
    uniforms: Record<string, unknown>;
    syncUniforms: Record<number, unknown>;
  };
}

let groupIds = 0;

function programOf(id: number) {
  return { id, glPrograms: { 1: { uniformData: { program: id }, uniformDirtyGroups: {} } } };
}

function material(name: string, program: ReturnType<typeof programOf>, calls: Call[], synced = true) {
  const made: FakeMaterial = {
    name,
    program,
    uniformGroup: { id: groupIds++, static: false, dirtyId: 0, uniforms: { name }, syncUniforms: {} },
  };
  if (synced)
    made.uniformGroup.syncUniforms[program.id] = (data: { program: number }, uniforms: { name: string }) =>
      calls.push(['sync', uniforms.name, data.program]);
  return made;
}

describe('binding a material', () => {
  it('syncs only the uniforms of a material whose program is in use, else binds through the library', () => {
    const calls: Call[] = [];
    const renderer = fakeRenderer(calls);
    const lit = programOf(1);
    const flat = programOf(2);
    const sequence = [
      material('first', lit, calls),
      material('second', lit, calls),
      material('third', flat, calls),
      material('never synced', flat, calls, false),
    ];
    for (const m of sequence) bindMaterial(renderer as unknown as Renderer, m as unknown as Shader);
    expect(calls).toEqual([
      ['library bind', 'first'],
      // Its own uniforms, into the program in use.
      ['sync', 'second', 1],
      ['library bind', 'third'],
      ['library bind', 'never synced'],
    ]);
    expect(sequence[1]!.uniformGroup.uniforms.globals).toBe(renderer.globalUniforms);
  });

  it('binds through the library once the library has let go of its shader', () => {
    const calls: Call[] = [];
    const renderer = fakeRenderer(calls);
    const program = programOf(1);
    bindMaterial(renderer as unknown as Renderer, material('first', program, calls) as unknown as Shader);
    renderer.shader.shader = null;
    bindMaterial(renderer as unknown as Renderer, material('second', program, calls) as unknown as Shader);
    expect(calls.map((call) => call[0])).toEqual(['library bind', 'library bind']);
  });

  it('sends a static group again only after it was marked changed', () => {
    const calls: Call[] = [];
    const renderer = fakeRenderer(calls);
    const program = programOf(1);
    bindMaterial(renderer as unknown as Renderer, material('first', program, calls) as unknown as Shader);
    const still = material('static', program, calls);
    still.uniformGroup.static = true;
    const bind = () => bindMaterial(renderer as unknown as Renderer, still as unknown as Shader);
    bind();
    bind();
    still.uniformGroup.dirtyId++;
    bind();
    expect(calls.filter((call) => call[0] === 'sync')).toHaveLength(2);
  });
});
