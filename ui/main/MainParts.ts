import { LazyPart } from '../../framework/utils/LazyPart';
import { startDetached } from '../../framework/utils/startDetached';
import { toyEffects } from '../../grid/toys/ToySystem';
import { popupClasses } from '../popups/PopupManager';

/**
 * The top menu, the box overlay, the show page and the tutorial: fetched after the first grid frame
 * or at first need.
 */
export const mainParts = new LazyPart(() => import('./MainLayers'));

/** Right after the first grid frame: the parts the child reaches next, so that they open at once. */
export function prefetchLateParts(): void {
  for (const part of [mainParts, popupClasses, toyEffects]) {
    startDetached(part.load(), 'a part that did not arrive is fetched again when it is needed');
  }
}
