/*
 * Runs bindMaterial against a fake renderer and compares the exact sequence of calls it leaves
 * behind. The fakes log into one shared array: a program switch as 'use', a uniform upload as
 * 'sync', and a hand-over to the library as 'library bind'. Which path a bind takes follows from
 * the tables the fixtures fill, a linked program under context 1 and a sync function under the
 * program's id. State carries over from bind to bind in the fake shader system, so the order of
 * binds within a test matters.
 */
import { type Renderer, Runner, type Shader } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { bindMaterial } from './bindMaterial';

type Call = [string, ...unknown[]];

/** The library's shader system as far as binding goes: the program in use and the last bound shader. */
function fakeRenderer(calls: Call[]) {
  // One object is both the shader system and the item put on a material's dispose runner, so the
  // runner can call disposeShader on it directly.
  const shader = {
    program: null as unknown,
    shader: null as unknown,
    bind(material: FakeMaterial) {
      // Logs a single entry and no 'use' or 'sync', so a bind left to the library can be told
      // apart from one done by hand.
      calls.push(['library bind', material.name]);
      shader.program = material.program;
      shader.shader = material;
      material.disposeRunner.add(shader);
      return material.program.glPrograms[1];
    },
    disposeShader(material: unknown) {
      // Destroying a material that is not the bound one changes nothing, and the program in use
      // stays set either way.
      if (shader.shader === material) shader.shader = null;
    },
  };
  const gl = { useProgram: (program: { name: string }) => calls.push(['use', program.name]) };
  // The context id has to match the key 1 that programOf fills, or the program counts as not
  // linked.
  return { CONTEXT_UID: 1, globalUniforms: { name: 'globals' }, shader, gl };
}

interface FakeMaterial {
  name: string;
  program: ReturnType<typeof programOf>;
  disposeRunner: Runner;
  uniformGroup: {
    id: number;
    static: boolean;
    dirtyId: number;
    uniforms: Record<string, unknown>;
    syncUniforms: Record<number, unknown>;
  };
}

/**
 * Ids must differ between groups, because a program records the last sent dirtyId under the
 * group's id, and materials here share programs.
 */
let groupIds = 0;

/** A program linked in context 1, unless told otherwise. */
function programOf(id: number, linked = true) {
  const glPrograms: Record<number, unknown> = {};
  if (linked)
    glPrograms[1] = {
      program: { name: `program ${id}` },
      uniformData: { program: id },
      uniformDirtyGroups: {},
    };
  return { id, glPrograms };
}

function material(name: string, program: ReturnType<typeof programOf>, calls: Call[], synced = true) {
  const made: FakeMaterial = {
    name,
    program,
    disposeRunner: new Runner('disposeShader'),
    uniformGroup: { id: groupIds++, static: false, dirtyId: 0, uniforms: { name }, syncUniforms: {} },
  };
  // The log pairs the uniforms' name with the program data they went into, so a sync into the
  // wrong program would show.
  if (synced)
    made.uniformGroup.syncUniforms[program.id] = (data: { program: number }, uniforms: { name: string }) =>
      calls.push(['sync', uniforms.name, data.program]);
  return made;
}

const bind = (renderer: ReturnType<typeof fakeRenderer>, m: FakeMaterial) =>
  bindMaterial(renderer as unknown as Renderer, m as unknown as Shader);

describe('binding a material', () => {
  it('syncs only its uniforms into the program in use, and switches programs itself once both are known', () => {
    const calls: Call[] = [];
    const renderer = fakeRenderer(calls);
    const lit = programOf(1);
    const flat = programOf(2);
    const first = material('first', lit, calls);
    const third = material('third', flat, calls);
    const sequence = [
      first,
      material('second', lit, calls),
      third,
      // Back to a program that was in use before: it must be made current again.
      first,
      third,
    ];
    for (const m of sequence) bind(renderer, m);
    // The second material shares program 1 with the first, so it gets a sync but no 'use'. No
    // 'library bind' appears, since every program here is linked and every group synced.
    expect(calls).toEqual([
      ['use', 'program 1'],
      ['sync', 'first', 1],
      ['sync', 'second', 1],
      ['use', 'program 2'],
      ['sync', 'third', 2],
      ['use', 'program 1'],
      ['sync', 'first', 1],
      ['use', 'program 2'],
      ['sync', 'third', 2],
    ]);
    // What the library's bind leaves behind, so that its own binds and syncs after it read right.
    expect([renderer.shader.program, renderer.shader.shader]).toEqual([flat, third]);
    // The second material never became the bound shader, yet its uniforms still need the globals
    // before its sync runs.
    expect(sequence[1]!.uniformGroup.uniforms.globals).toBe(renderer.globalUniforms);
  });

  it.each([
    ['its program is not linked yet', false, true],
    ['its group was never synced to the program', true, false],
  ])('leaves the bind to the library when %s', (_case, linked, synced) => {
    const calls: Call[] = [];
    const renderer = fakeRenderer(calls);
    bind(renderer, material('other', programOf(1), calls));
    // The first bind only puts program 1 in use. Its entries are dropped so that the log holds the
    // second bind alone.
    calls.length = 0;
    bind(renderer, material('new', programOf(2, linked), calls, synced));
    expect(calls).toEqual([['library bind', 'new']]);
  });

  it('registers the material for disposal once, and takes over after the library let go of its shader', () => {
    const calls: Call[] = [];
    const renderer = fakeRenderer(calls);
    const program = programOf(1);
    const first = material('first', program, calls);
    bind(renderer, first);
    bind(renderer, first);
    expect(first.disposeRunner.items).toEqual([renderer.shader]);
    // Destroyed: the library forgets it; the program stays in use.
    first.disposeRunner.emit(first);
    expect(renderer.shader.shader).toBeNull();
    calls.length = 0;
    const second = material('second', program, calls);
    bind(renderer, second);
    // No 'use' here: the program is still current, but with no bound shader left the new material
    // has to be recorded as bound.
    expect(calls).toEqual([['sync', 'second', 1]]);
    expect(renderer.shader.shader).toBe(second);
  });

  it('sends a static group again only after it was marked changed', () => {
    const calls: Call[] = [];
    const renderer = fakeRenderer(calls);
    const program = programOf(1);
    bind(renderer, material('first', program, calls));
    const still = material('static', program, calls);
    still.uniformGroup.static = true;
    bind(renderer, still);
    bind(renderer, still);
    still.uniformGroup.dirtyId++;
    bind(renderer, still);
    // One sync comes from the first material. The static one adds its first send, as nothing is
    // recorded for its group yet, none for the repeat, and one more once dirtyId goes from 0 to 1:
    // 1 + 1 + 0 + 1 = 3.
    expect(calls.filter((call) => call[0] === 'sync')).toHaveLength(3);
  });
});
