import type { AppBase } from '../../framework/app/AppBase';
import { AppPlugin } from '../../framework/app/AppPlugin';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { IceOverlay } from './IceOverlay';
import { SnowOverlay } from './SnowOverlay';
import { ThemeName } from './ThemeName';
import type { ThemeOverlay } from './ThemeOverlay';
import { ThemeType } from './ThemeType';
import { WinterLightsOverlay } from './WinterLightsOverlay';

export interface ThemePluginOptions {
  /** A theme for the whole run; the season's when absent. */
  theme?: string;
  /** Today, for the season. */
  today?: () => Date;
}

const DEFAULTS: Required<Pick<ThemePluginOptions, 'today'>> = { today: () => new Date() };

/** The themes that ship, with their kind; the seasonal ones are picked by the months they last. */
const THEMES: Readonly<Partial<Record<ThemeName, { type: ThemeType; months?: readonly number[] }>>> = {
  [ThemeName.DEFAULT]: { type: ThemeType.BASE },
  // December and January.
  [ThemeName.WINTER]: { type: ThemeType.SEASONAL, months: [11, 0] },
};

function isShipped(name: string): name is ThemeName {
  return Object.hasOwn(THEMES, name);
}

/**
 * The seasonal look of the run (`app.theme`): the theme's name is the id of the resource group
 * loaded last at start-up and the folder the tiles and the snow take their pictures from. It is
 * settled when the plugin is made and does not change.
 */
export class ThemePlugin extends AppPlugin<ThemePluginOptions> {
  readonly currentTheme: ThemeName;

  constructor(app: AppBase, options: ThemePluginOptions = {}) {
    super(app, { ...DEFAULTS, ...options });
    this.currentTheme = this.pick();
  }

  get themeType(): ThemeType {
    return THEMES[this.currentTheme]?.type ?? ThemeType.BASE;
  }

  /** A new list of the theme's overlays, lowest first; null when the theme has none. */
  createOverlay(): ThemeOverlay[] | null {
    if (this.currentTheme !== ThemeName.WINTER) return null;
    return [new IceOverlay(), new SnowOverlay(this.currentTheme), new WinterLightsOverlay()];
  }

  private pick(): ThemeName {
    const { theme, today } = this.options;
    if (theme !== undefined) {
      // The name becomes a folder path and a group id: only themes that ship are taken.
      if (isShipped(theme)) return theme;
      logAbsorbed('[ThemePlugin]', `no theme ${theme}, the default instead`);
    }
    const month = (today ?? DEFAULTS.today)().getMonth();
    for (const [name, { months }] of Object.entries(THEMES)) {
      if (months?.includes(month)) return name as ThemeName;
    }
    return ThemeName.DEFAULT;
  }
}
