// What the app's bundles take of the 2D library in place of the whole `pixi.js` bundle (vite.config.ts
// points 'pixi.js' here): the renderer, display objects, text, meshes, sprite sheets and pointer
// events. Bitmap fonts come in a script of their own with the first font the resource loader meets.
// The rest of the bundle (the application class, filters, accessibility, extract,
// prepare, compressed and HTML textures, particles, the display-object mixins) is never used.
// A name the app starts importing from one of those fails the build as a missing export.
export * from '@pixi/core';
export * from '@pixi/display';
export * from '@pixi/events';
export * from '@pixi/graphics';
export * from '@pixi/mesh';
export * from '@pixi/mesh-extras';
export * from '@pixi/sprite';
export * from '@pixi/sprite-tiling';
export * from '@pixi/spritesheet';
export * from '@pixi/text';
