import type { GLProgram, Renderer, Shader } from 'pixi.js';

const syncData = { textureCount: 0, uboCount: 0 };

/**
 * Binds a material for a draw. When its program is the one in use, only the material's uniforms go
 * up, through the sync the library generated for them: the library's bind around that sync (listener
 * bookkeeping and lookups) costs more than the sync itself when many materials share one program, as
 * the grid's tiles do. The library's bound shader stays the first one of the program; the nested
 * groups' syncs read only its program, which is this one. Anything else takes the library's bind.
 */
export function bindMaterial(renderer: Renderer, material: Shader): GLProgram {
  const system = renderer.shader;
  const program = material.program;
  const glProgram = program.glPrograms[renderer.CONTEXT_UID];
  const group = material.uniformGroup;
  const sync = group.syncUniforms[program.id];
  if (!glProgram || !sync || system.program !== program || system.shader?.program !== program)
    return system.bind(material);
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
