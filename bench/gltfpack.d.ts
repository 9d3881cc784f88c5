// The npm build of gltfpack ships no types; this is the part the vx benchmark calls.
declare module 'gltfpack' {
  export interface PackInterface {
    read(path: string): Uint8Array;
    write(path: string, data: Uint8Array): void;
  }
  export function pack(args: string[], iface: PackInterface): Promise<string>;
}
