/** What the code generator reads of a light entity. */
export interface LightSource {
  readonly light: { readonly type: number; readonly lightId: string };
  readonly shadow?: unknown;
}

/** The four texts that fill the light markers of a template's two stages. */
export interface LightCodeParts {
  readonly vertexDeclarations: string;
  readonly vertexCode: string;
  readonly fragmentDeclarations: string;
  readonly fragmentCode: string;
}

const DIRECTIONAL = 0;
const POINT = 1;
const SPOTLIGHT = 2;

const cache = new Map<string, LightCodeParts>();

/**
 * Per-light lighting code for the exact lights of a view, cached for the run. The key names every
 * light by id and shadow, since both change the text; the types alone would let a swapped light
 * reuse code that reads the uniforms of the one it replaced.
 */
export class LightCode {
  static key(lights: readonly LightSource[], receiveShadows: boolean): string {
    let key = receiveShadows ? 'true' : 'false';
    for (const entity of lights) key += `,${entity.light.lightId}${entity.shadow ? 's' : ''}`;
    return key;
  }

  static get(lights: readonly LightSource[], receiveShadows: boolean): LightCodeParts {
    const key = LightCode.key(lights, receiveShadows);
    let parts = cache.get(key);
    if (!parts) {
      parts = LightCode.generate(lights, receiveShadows);
      cache.set(key, parts);
    }
    return parts;
  }

  static generate(lights: readonly LightSource[], receiveShadows: boolean): LightCodeParts {
    const vertexDeclarations: string[] = [];
    const vertexCode: string[] = [];
    const fragmentDeclarations: string[] = [];
    const fragmentCode: string[] = [];

    for (const entity of lights) {
      const { type, lightId: id } = entity.light;
      const color = `uLightColor${id}`;
      const direction = `uLightDirection${id}`;
      const shadowed = receiveShadows && !!entity.shadow && (type === DIRECTIONAL || type === SPOTLIGHT);

      fragmentDeclarations.push(`uniform vec3 ${color};`, `uniform vec3 ${direction};`);
      if (type === POINT || type === SPOTLIGHT) {
        fragmentDeclarations.push(`uniform vec3 uLightPosition${id};`, `uniform float uLightDistance${id};`);
      }
      if (type === SPOTLIGHT) fragmentDeclarations.push(`uniform vec2 uLimit${id};`);

      if (shadowed) {
        vertexDeclarations.push(
          `varying vec4 vShadowPosition${id};`,
          `uniform mat4 uShadowProjectionView${id};`,
        );
        vertexCode.push(
          `vShadowPosition${id} = texUnitConverter * uShadowProjectionView${id} * worldPosition;`,
        );
        fragmentDeclarations.push(
          `uniform sampler2D uShadowMap${id};`,
          `varying vec4 vShadowPosition${id};`,
          `uniform vec2 uShadowParams${id};`,
        );
      }

      const amount = shadowed ? shadowTerm(id, type === SPOTLIGHT) : 'amountInLight = 1.0;';
      if (type === DIRECTIONAL) {
        fragmentCode.push(
          amount,
          `attenuation = diffuseLighting(worldNormal, ${direction});`,
          `lighting += attenuation * ${color} * amountInLight;`,
          `attenuation *= specularLighting(worldNormal, eyeToSurfaceDir, ${direction});`,
          `specular += attenuation * uSpecular * ${color} * amountInLight;`,
        );
        continue;
      }
      const cone = type === SPOTLIGHT ? ' * inLight' : '';
      fragmentCode.push(
        amount,
        `lightDirection = vPosition - uLightPosition${id};`,
        'lightDirectionNormal = normalize(lightDirection);',
        'distanceFromLight = length(lightDirection);',
      );
      if (type === SPOTLIGHT) {
        fragmentCode.push(
          `dotFromDirection = dot(lightDirectionNormal, ${direction});`,
          `inLight = smoothstep(uLimit${id}.y, uLimit${id}.x, dotFromDirection);`,
        );
      }
      fragmentCode.push(
        `attenuation = clamp(1.0 - distanceFromLight / uLightDistance${id}, 0.0, 1.0);`,
        'if (attenuation > 0.0001) {',
        `  attenuation *= diffuseLighting(worldNormal, lightDirectionNormal)${cone};`,
        `  lighting += attenuation * ${color} * amountInLight;`,
        `  attenuation *= specularLighting(worldNormal, eyeToSurfaceDir, lightDirectionNormal)${cone};`,
        `  specular += attenuation * uSpecular * ${color} * amountInLight;`,
        '}',
      );
    }

    return {
      vertexDeclarations: vertexDeclarations.join('\n'),
      vertexCode: vertexCode.join('\n'),
      fragmentDeclarations: fragmentDeclarations.join('\n'),
      fragmentCode: fragmentCode.join('\n'),
    };
  }
}

// The template's poissonDisk entries, written out: a software GPU crashes on the local array in a lookup.
const POISSON_DISK = [
  'vec2(-0.94201624, -0.39906216)',
  'vec2(0.94558609, -0.76890725)',
  'vec2(-0.094184101, -0.92938870)',
  'vec2(0.34495938, 0.29387760)',
];

/** Four Poisson taps of the light's depth map, a quarter of the light each; without branches. */
function shadowTerm(id: string, perspective: boolean): string {
  const lines = [`fragmentDepth = vShadowPosition${id};`];
  if (perspective) lines.push('fragmentDepth.xyz /= fragmentDepth.w;');
  lines.push(`fragmentDepth.z -= uShadowParams${id}.x;`, 'amountInLight = 1.0;');
  for (const offset of POISSON_DISK) {
    lines.push(
      `amountInLight -= 0.25 * float(texture2D(uShadowMap${id}, fragmentDepth.xy + ${offset} / uShadowParams${id}.y).r < fragmentDepth.z);`,
    );
  }
  return lines.join('\n');
}
