import type { Renderer } from 'pixi.js';

/** The clockwise-front-face flag of the 2D library's render state: its handler's index, and its bit in a state id. */
const WINDING = 4;
export const FRONT_FACE_BIT = 1 << WINDING;

// One rule per renderer, so that whichever view installed the handler reads the view drawing now.
const rules = new WeakMap<Renderer, FrontFaceRule>();

/**
 * Which winding faces front. A mirrored view (its matrix has a negative determinant) turns every
 * triangle over, so while it draws, the state's clockwise flag is read the other way round.
 */
export class FrontFaceRule {
  flip = false;

  /** The renderer's rule, with its handler put in place of the state system's own for the flag. */
  static install(renderer: Renderer): FrontFaceRule {
    let rule = rules.get(renderer);
    if (!rule) {
      rule = new FrontFaceRule();
      rules.set(renderer, rule);
    }
    const gl = renderer.gl;
    const flag = rule;
    // Called by the state system whenever a state's clockwise flag changes.
    (renderer.state as unknown as { map: ((value: boolean) => void)[] }).map[WINDING] = (clockwise) => {
      gl.frontFace(clockwise !== flag.flip ? gl.CW : gl.CCW);
    };
    return rule;
  }

  /** Applied at once to the state in force, so a mirrored draw culls the right faces from its first draw. */
  setFlip(renderer: Renderer, flip: boolean): void {
    this.flip = flip;
    const clockwise = (renderer.state.stateId & FRONT_FACE_BIT) !== 0;
    const gl = renderer.gl;
    gl.frontFace(clockwise !== flip ? gl.CW : gl.CCW);
  }
}
