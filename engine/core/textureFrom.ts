/** The parts of a 2D-library texture that the wait reads. */
export interface LoadingTexture {
  readonly baseTexture: {
    readonly valid: boolean;
    once(event: 'loaded' | 'error', listener: (...args: unknown[]) => void): unknown;
    off(event: 'loaded' | 'error', listener: (...args: unknown[]) => void): unknown;
    /** An image resource answers its load, also one that failed before this call. */
    readonly resource?: { load?(): Promise<unknown> } | null;
  };
}

export type TextureFactory<T extends LoadingTexture> = (source: unknown) => T;

async function libraryFactory(): Promise<TextureFactory<LoadingTexture>> {
  // Loaded on first use, so that the engine core runs without the 2D library (and without WebGL).
  const { Texture } = await import('pixi.js');
  return (source) => Texture.from(source as string);
}

/**
 * Resolves with the texture once its base texture is valid; rejects when the source is missing,
 * when the factory throws, or when the image fails to load.
 */
export async function textureFrom<T extends LoadingTexture = LoadingTexture>(
  source: unknown,
  factory?: TextureFactory<T>,
): Promise<T> {
  if (!source) return Promise.reject();
  const make = factory ?? ((await libraryFactory()) as TextureFactory<T>);
  const texture = make(source);
  const base = texture.baseTexture;
  if (base.valid) return texture;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const done = (): void => {
      settled = true;
      base.off('loaded', onLoaded);
      base.off('error', onError);
    };
    const onLoaded = (): void => {
      if (settled) return;
      done();
      resolve(texture);
    };
    const onError = (): void => {
      if (settled) return;
      done();
      reject(new Error(`Texture failed to load: ${describe(source)}`));
    };
    base.once('loaded', onLoaded);
    base.once('error', onError);
    // A cached image that failed earlier sends no second error event; its load promise still rejects.
    base.resource?.load?.().then(
      () => (base.valid ? onLoaded() : undefined),
      () => onError(),
    );
  });
}

function describe(source: unknown): string {
  if (typeof source === 'string') return source;
  const src = (source as { src?: unknown }).src;
  return typeof src === 'string' ? src : String(source);
}
