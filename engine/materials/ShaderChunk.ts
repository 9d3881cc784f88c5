import instancingParsVertex from './shaders/chunks/instancing_pars_vertex.glsl?raw';
import instancingVertex from './shaders/chunks/instancing_vertex.glsl?raw';
import skinningParsVertex from './shaders/chunks/skinning_pars_vertex.glsl?raw';
import skinningVertex from './shaders/chunks/skinning_vertex.glsl?raw';
import uvParsVertex from './shaders/chunks/uv_pars_vertex.glsl?raw';
import uvVertex from './shaders/chunks/uv_vertex.glsl?raw';

/**
 * Shader text shared by the engine's templates, by name: "_pars" chunks declare, the others are
 * statements for `main`. A template pulls one in with a line `#include <name>`.
 */
export const ShaderChunk: Readonly<Record<string, string>> = {
  instancing_pars_vertex: instancingParsVertex,
  instancing_vertex: instancingVertex,
  skinning_pars_vertex: skinningParsVertex,
  skinning_vertex: skinningVertex,
  uv_pars_vertex: uvParsVertex,
  uv_vertex: uvVertex,
};

const INCLUDE = /^[ \t]*#include[ \t]+<([^>\n]*)>[ \t]*$/gm;

/**
 * The source with each `#include <name>` line replaced by the chunk of that name. An unknown name
 * fails here, naming the chunk and the shader, rather than as a compile error at the first draw.
 */
export function includeChunks(
  source: string,
  shaderName: string,
  chunks: Readonly<Record<string, string>> = ShaderChunk,
): string {
  return source.replace(INCLUDE, (_line, name: string) => {
    if (!Object.hasOwn(chunks, name)) {
      throw new Error(`[ShaderChunk] ${shaderName}: no shader chunk is named <${name}>`);
    }
    // The line's own end stays: the chunk's last line break would add an empty line.
    return chunks[name]!.replace(/\n$/, '');
  });
}
