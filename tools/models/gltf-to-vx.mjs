// Converts one glTF 2.0 file (.gltf or .glb) to a vx model file: node tools/models/gltf-to-vx.mjs in.gltf out.vx
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const { module } = await runnerImport(resolve(import.meta.dirname, 'gltfToVx.ts'));
process.exitCode = await module.default(process.argv.slice(2));
