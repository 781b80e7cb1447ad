/*
 * Holds the look of the UI kit in one object and publishes it as CSS variables on a root element.
 * The getter builds the object on first access and hands out that same object afterwards, so a
 * change made to it would be seen by later readers. The register method reads it through the
 * getter, adds the shared palette from ColorsUtils and writes the result as inline style
 * properties.
 */
import { argb, ColorsUtils } from './ColorsUtils';

export interface KitConfig {
  common: { brandPrimary: number };
  appBar: {
    background: number;
    /** Light status-bar icons over the dark bar. */
    systemOverlayLight: boolean;
    titleColor: number;
    titleFontSize: number;
    backIconColor: number;
  };
  dialog: { cornerRadius: number };
}

let config: KitConfig | undefined;

export const ThemeConfigUtils = {
  /** The UI kit's global configuration, built once. */
  get defaultAllConfig(): KitConfig {
    config ??= {
      common: { brandPrimary: ColorsUtils.primary },
      appBar: {
        background: ColorsUtils.primary,
        systemOverlayLight: true,
        titleColor: ColorsUtils.white,
        titleFontSize: 14,
        backIconColor: ColorsUtils.white,
      },
      dialog: { cornerRadius: 12 },
    };
    return config;
  },

  /** Registers the configuration with the kit: its values become the theme's CSS variables. */
  register(root: HTMLElement = document.documentElement): void {
    const c = ThemeConfigUtils.defaultAllConfig;
    // Colours become CSS text, for example 0xff333333 gives rgb(51, 51, 51), and sizes get their
    // px unit here, so 14 becomes 14px.
    const vars: Record<string, string> = {
      '--zy-brand': argb(c.common.brandPrimary),
      '--zy-appbar-bg': argb(c.appBar.background),
      '--zy-appbar-title': argb(c.appBar.titleColor),
      '--zy-appbar-title-size': `${c.appBar.titleFontSize}px`,
      '--zy-appbar-back': argb(c.appBar.backIconColor),
      '--zy-dialog-radius': `${c.dialog.cornerRadius}px`,
      '--zy-white': argb(ColorsUtils.white),
      '--zy-bg-white': argb(ColorsUtils.bgWhite),
      '--zy-bg-gray': argb(ColorsUtils.bgGray),
      '--zy-text-black': argb(ColorsUtils.textBlack),
      '--zy-red': argb(ColorsUtils.red),
      '--zy-orange': argb(ColorsUtils.orange),
      '--zy-green': argb(ColorsUtils.green),
      '--zy-grey': argb(ColorsUtils.grey),
    };
    for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  },
};
