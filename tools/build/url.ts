// The 2D library's deprecated `utils.url` is the only user of the `url` package, which pulls a
// query-string parser and its helpers into the bundle. Nothing here calls it: a call fails plainly.
function removed(name: string): never {
  throw new Error(`url.${name}(): not bundled; use the URL API`);
}

export const parse = (): never => removed('parse');
export const format = (): never => removed('format');
export const resolve = (): never => removed('resolve');
