// Shadows: depth maps drawn from lights. `ShadowsModule` lets lights cast them (engine/index.ts installs it).
export { ShadowCasterComponent, type ShadowCasterOptions } from './ShadowCasterComponent';
export { ShadowDepthShader, type ShadowDepthShaderOptions } from './ShadowDepthShader';
export { ShadowsModule } from './ShadowsModule';
