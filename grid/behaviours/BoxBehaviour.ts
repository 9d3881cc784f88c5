import type { ComponentClass } from '../../engine/core/Component';
import type { BoxEntity } from '../box/BoxEntity';

/**
 * What a box's behaviour component answers: the engine adds and removes it, the box hands it the
 * cell's content model, and picking reaches its tap handler through the box's interaction.
 */
export interface BoxBehaviour {
  box: BoxEntity | null;
  model: unknown;
  addedToEntity(box: BoxEntity): void;
  removedFromEntity(box: BoxEntity): void;
}

export type BehaviourClass = ComponentClass<BoxBehaviour>;
