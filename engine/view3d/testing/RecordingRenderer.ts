import { Rectangle, type Renderer, type RenderTexture } from 'pixi.js';

export type Call = [string, ...unknown[]];

/**
 * A stand-in for the 2D renderer that records what the 3D drawing asks of it, in order. Only the
 * members the drawing layer uses are there.
 */
export interface RecordingRenderer {
  readonly renderer: Renderer;
  readonly calls: Call[];
  /** The names of the recorded calls, for order checks. */
  names(): string[];
  clear(): void;
}

const GL_CONSTANTS: Record<string, number> = {
  CW: 0x0900,
  CCW: 0x0901,
  DEPTH_BUFFER_BIT: 0x100,
  ARRAY_BUFFER: 0x8892,
  UNSIGNED_SHORT: 0x1403,
  UNSIGNED_INT: 0x1405,
};

const copyOfView = (value: unknown) => (value instanceof Float32Array ? value.slice() : value);

export function recordingRenderer(
  options: {
    webGLVersion?: number;
    hasInstance?: boolean;
    width?: number;
    height?: number;
    /** Uniform names the bound program takes, each at a location named after it. */
    programUniforms?: string[];
    /** Whether the canvas keeps premultiplied alpha. */
    premultipliedAlpha?: boolean;
    /** The geometry system reports the bound geometry and 32-bit index support, as the library's does. */
    boundGeometry?: { uint32: boolean };
  } = {},
): RecordingRenderer {
  const calls: Call[] = [];
  const record = (name: string, ...args: unknown[]) => calls.push([name, ...args]);
  const gl = new Proxy(
    {},
    {
      get: (_target, name: string) =>
        GL_CONSTANTS[name] ??
        ((...args: unknown[]) =>
          // Uniform values are often a reused scratch array: keep what was sent, not the array.
          record(`gl.${name}`, ...(name.startsWith('uniform') ? args.map(copyOfView) : args))),
    },
  );
  const state = {
    stateId: 0,
    map: [] as ((value: boolean) => void)[],
    set(s: { data: number }) {
      record('state.set', s);
      const diff = state.stateId ^ s.data;
      if (diff & 16) state.map[4]?.(!!(s.data & 16));
      state.stateId = s.data;
    },
  };
  const screen = new Rectangle(0, 0, options.width ?? 800, options.height ?? 600);
  const targets = {
    current: null as RenderTexture | null,
    sourceFrame: screen.clone(),
    destinationFrame: screen.clone(),
    _rendererPremultipliedAlpha: options.premultipliedAlpha ?? false,
    /** As the library does: the frames become the whole target unless given. */
    bind(target?: RenderTexture | null, _source?: Rectangle, destination?: Rectangle) {
      targets.current = target ?? null;
      const whole = target ? new Rectangle(0, 0, target.width, target.height) : screen;
      targets.destinationFrame.copyFrom(destination ?? whole);
      record('target.bind', target ?? null);
    },
    clear(color: unknown) {
      record('target.clear', color);
    },
  };
  const renderer = {
    gl,
    CONTEXT_UID: 1,
    width: options.width ?? 800,
    height: options.height ?? 600,
    screen,
    resolution: 1,
    context: { webGLVersion: options.webGLVersion ?? 2 },
    state,
    renderTexture: targets,
    batch: { flush: () => record('batch.flush') },
    shader: {
      bind: (shader: unknown) => {
        record('shader.bind', shader);
        const names = options.programUniforms;
        return names && { uniformData: Object.fromEntries(names.map((name) => [name, { location: name }])) };
      },
    },
    geometry: {
      hasInstance: options.hasInstance ?? true,
      canUseUInt32ElementIndex: options.boundGeometry?.uint32,
      _activeGeometry: undefined as unknown,
      bind(geometry: unknown, shader: unknown) {
        if (options.boundGeometry) this._activeGeometry = geometry;
        record('geometry.bind', geometry, shader);
      },
      draw: (type: number, size?: number, start?: number, instances?: number) =>
        record('geometry.draw', type, size, start, instances),
    },
    buffer: { bind: (buffer: unknown) => record('buffer.bind', buffer) },
    framebuffer: { clear: (...args: unknown[]) => record('framebuffer.clear', ...args) },
  };
  return {
    renderer: renderer as unknown as Renderer,
    calls,
    names: () => calls.map((call) => call[0]),
    clear: () => {
      calls.length = 0;
    },
  };
}
