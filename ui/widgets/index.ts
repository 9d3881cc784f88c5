export { GameStateIcon, GameStateIconType } from './GameStateIcon';
export { Icon3DButton } from './Icon3DButton';
export { IconButton, type IconButtonAction, type IconButtonOptions } from './IconButton';
export { ENGLISH_LEGAL_ADDRESSES, type LegalKey, legalAddress } from './legalAddress';
export { ProgressBarSprite } from './ProgressBarSprite';
export { Spinner, type SpinnerOptions } from './Spinner';
export { createTitleUnderline, TitleUnderline } from './TitleUnderline';
export { textureNamed } from './textureNamed';
export { underlineText } from './underlineText';
