// Shadows. Loading this module lets lights cast them (`castShadow`, `addShadowCaster`).
import { LightEntity } from '../lights/LightEntity';
import { ShadowCasterComponent } from './ShadowCasterComponent';

LightEntity.shadowCaster = ShadowCasterComponent;

export { ShadowCasterComponent, type ShadowCasterOptions } from './ShadowCasterComponent';
export { ShadowDepthShader, type ShadowDepthShaderOptions } from './ShadowDepthShader';
