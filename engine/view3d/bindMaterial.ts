import type { GLProgram, Renderer, Shader } from 'pixi.js';

const syncData = { textureCount: 0, uboCount: 0 };

/**
 * Binds a material for a draw, doing what the library's bind does for a program already linked and a
 * group already synced to it, without its bookkeeping around the sync: its listener registration
 * takes the material out of its dispose list and puts it back at every bind, and its lookups cost
 * more than the sync itself when many materials share one program, as the grid's tiles do, or when
 * a frame changes programs often, as the toys' parts do. When the program is the one in use, the
 * library's bound shader stays the first one of the program (the nested groups' syncs read only its
 * program, which is this one); a change of program makes this material the bound shader, as the
 * library does. Anything else takes the library's bind.
 */
export function bindMaterial(renderer: Renderer, material: Shader): GLProgram {
  const system = renderer.shader;
  const program = material.program;
  const glProgram = program.glPrograms[renderer.CONTEXT_UID];
  const group = material.uniformGroup;
  const sync = group.syncUniforms[program.id];
  if (!glProgram || !sync) return system.bind(material);
  if (system.program !== program || system.shader?.program !== program) {
    // Registered once, so that the library lets go of it when it is destroyed.
    const dispose = material.disposeRunner;
    if (!dispose.items.includes(system)) dispose.add(system);
    if (system.program !== program) {
      renderer.gl.useProgram(glProgram.program);
      system.program = program;
    }
    system.shader = material;
  }
  const uniforms = group.uniforms;
  if (uniforms.globals !== renderer.globalUniforms) uniforms.globals = renderer.globalUniforms;
  if (!group.static || group.dirtyId !== glProgram.uniformDirtyGroups[group.id]) {
    glProgram.uniformDirtyGroups[group.id] = group.dirtyId;
    syncData.textureCount = 0;
    syncData.uboCount = 0;
    sync(glProgram.uniformData, uniforms, renderer, syncData);
  }
  return glProgram;
}
