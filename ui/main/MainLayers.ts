// The main screen's layers that the first grid frame does not need, in a script of their own.
export { TopMenu } from '../menus/TopMenu';
export { BoxOverlay } from '../overlay/BoxOverlay';
export { ShowScene } from '../show/ShowScene';
export { TutorialOverlay } from '../tutorial/TutorialOverlay';
