import { BoxType } from '../../content/grid/BoxType';
import { AdBehaviour } from '../behaviours/AdBehaviour';
import { AnimationBehaviour } from '../behaviours/AnimationBehaviour';
import type { BehaviourClass } from '../behaviours/BoxBehaviour';
import { CharacterBehaviour } from '../behaviours/CharacterBehaviour';
import { GameBehaviour } from '../behaviours/GameBehaviour';
import { ShowBehaviour } from '../behaviours/ShowBehaviour';
import { UtilityBehaviour } from '../behaviours/UtilityBehaviour';
import { ToyBehaviour } from '../toys/ToyBehaviour';

/** The behaviour each kind of box carries; a merged cell (NONE) carries none. */
export const BOX_TYPE_TABLE: Readonly<Record<BoxType, { readonly BehaviourClass: BehaviourClass | null }>> = {
  [BoxType.NONE]: { BehaviourClass: null },
  [BoxType.CHARACTER]: { BehaviourClass: CharacterBehaviour },
  [BoxType.SHOW]: { BehaviourClass: ShowBehaviour },
  [BoxType.TOY]: { BehaviourClass: ToyBehaviour },
  [BoxType.AD]: { BehaviourClass: AdBehaviour },
  [BoxType.UTILITY]: { BehaviourClass: UtilityBehaviour },
  [BoxType.GAME]: { BehaviourClass: GameBehaviour },
  [BoxType.PRIORITY1]: { BehaviourClass: GameBehaviour },
  [BoxType.PRIORITY2]: { BehaviourClass: GameBehaviour },
  [BoxType.PRIORITY3]: { BehaviourClass: GameBehaviour },
  [BoxType.ANIMATION]: { BehaviourClass: AnimationBehaviour },
};
