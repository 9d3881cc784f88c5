import type { Texts } from '../localisation';
import arabic from './ar_AR';

/** Egyptian Arabic: the standard texts, with the child-facing questions in everyday Egyptian. */
export default {
  ...arabic,
  STR_DIDYOULIKEIT: 'عجبتك اللعبة؟',
  STR_HEY: 'أهلًا!',
  STR_WHATDOYOUTHINK: 'إيه رأيك في التطبيق؟',
  STR_RELOAD_POPUP2: 'عايز تشوف ألعاب أكتر؟',
} satisfies Texts;
