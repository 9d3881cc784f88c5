// The model types under one name for the rest of the app. The menu tables join them once the menus
// define them.
export { BoxType } from '../grid/BoxType';
export { Icon3DType } from '../grid/Icon3DType';
export { AnimationModel } from './AnimationModel';
export { AppModel } from './AppModel';
export { ContentModel } from './ContentModel';
export { GameModel } from './GameModel';
export { GameModelState } from './GameModelState';
export { ShowModel } from './ShowModel';
export { ToyModel } from './ToyModel';
export { ToyType } from './ToyType';
