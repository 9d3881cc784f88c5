// The six popups, in a script of their own: none is needed before the child first asks for one.
export { DeletePopup } from './DeletePopup';
export { LikePopup } from './LikePopup';
export { OfflinePopup } from './OfflinePopup';
export { ReloadPopup } from './ReloadPopup';
export { ReviewPopup } from './ReviewPopup';
export { StoragePopup } from './StoragePopup';
