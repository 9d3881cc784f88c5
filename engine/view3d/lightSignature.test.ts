import { describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { Scene3D } from '../3d/Scene3D';
import { BoxGeometry } from '../geometry/BoxGeometry';
import { installEngine } from '../index';
import { LightEntity } from '../lights/LightEntity';
import { PhongMaterial } from '../materials/PhongMaterial';
import { recordingRenderer } from './testing/RecordingRenderer';
import type { View3DSystem } from './View3DSystem';

// The engine as the app builds it, with its optional modules.
installEngine();

// Its own file, so that the views here are the run's first: their numbers are part of the signature.
describe('the light signature', () => {
  it('is "0" for the first view without lights, "00" once a directional light joins, "1" for the next view', () => {
    const renderer = recordingRenderer().renderer;
    const first = new Scene3D({ renderer }) as Scene3D & { view3d: View3DSystem };
    const second = new Scene3D({ renderer }) as Scene3D & { view3d: View3DSystem };
    const material = new PhongMaterial();
    first.addChild(new Entity3D({ geometry: new BoxGeometry(), material }));
    first.view3d.renderChildren();
    second.view3d.renderChildren();
    expect(first.view3d.lightSig).toBe('0');
    expect(second.view3d.lightSig).toBe('1');
    expect(material.lightSig).toBe('0');

    first.addChild(new LightEntity());
    first.view3d.renderChildren();
    expect(first.view3d.lightSig).toBe('00');
    expect(material.lightSig).toBe('00');
    expect(material.program.fragmentSrc).toContain('uniform vec3 uLightColor0_0;');
  });
});
