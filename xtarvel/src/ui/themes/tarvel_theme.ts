// The app's own theme add-on: the nine named colours that the colour scheme has no role for, their
// light and dark values, and their blend while the theme changes between light and dark.
import { argbToString, lerpColor, toRnColor, type ArgbColor, type RnColor } from "./argb_color";

/** The nine named colours, in their declared order. */
export const TARVEL_COLOR_NAMES = [
  "overlayShader",
  "activeButton",
  "onActiveButton",
  "declineButton",
  "onDeclineButton",
  "productivityToolIcon",
  "knowledgeArticleTitle",
  "notificationTimestamp",
  "secondaryText",
] as const;

export type TarvelColorName = (typeof TARVEL_COLOR_NAMES)[number];

export type TarvelColors = Readonly<Record<TarvelColorName, ArgbColor>>;

// The text form leaves out the last two colours.
const TEXT_FORM_NAMES: readonly TarvelColorName[] = TARVEL_COLOR_NAMES.slice(0, 7);

export class TarvelTheme {
  readonly overlayShader: RnColor;
  readonly activeButton: RnColor;
  readonly onActiveButton: RnColor;
  readonly declineButton: RnColor;
  readonly onDeclineButton: RnColor;
  readonly productivityToolIcon: RnColor;
  readonly knowledgeArticleTitle: RnColor;
  readonly notificationTimestamp: RnColor;
  readonly secondaryText: RnColor;

  /** The nine colours are converted for drawing once, here; `argb` keeps the exact values. */
  constructor(readonly argb: TarvelColors) {
    this.overlayShader = toRnColor(argb.overlayShader);
    this.activeButton = toRnColor(argb.activeButton);
    this.onActiveButton = toRnColor(argb.onActiveButton);
    this.declineButton = toRnColor(argb.declineButton);
    this.onDeclineButton = toRnColor(argb.onDeclineButton);
    this.productivityToolIcon = toRnColor(argb.productivityToolIcon);
    this.knowledgeArticleTitle = toRnColor(argb.knowledgeArticleTitle);
    this.notificationTimestamp = toRnColor(argb.notificationTimestamp);
    this.secondaryText = toRnColor(argb.secondaryText);
  }

  /** Each colour blended towards `other` at t; anything but a `TarvelTheme` leaves this one. */
  lerp(other: unknown, t: number): TarvelTheme {
    if (!(other instanceof TarvelTheme)) return this;
    const blended = {} as Record<TarvelColorName, ArgbColor>;
    for (const name of TARVEL_COLOR_NAMES) {
      blended[name] = lerpColor(this.argb[name], other.argb[name], t);
    }
    return new TarvelTheme(blended);
  }

  toString(): string {
    const fields = TEXT_FORM_NAMES.map((name) => `${name}: ${argbToString(this.argb[name])}`);
    return `TarvelTheme(${fields.join(", ")})`;
  }
}

const LIGHT: TarvelColors = {
  overlayShader: 0x4d262626,
  activeButton: 0xff60d354,
  onActiveButton: 0xffffffff,
  declineButton: 0xfff03738,
  onDeclineButton: 0xffffffff,
  productivityToolIcon: 0xff706e6b,
  knowledgeArticleTitle: 0xff0070d2,
  notificationTimestamp: 0xffeeeeee,
  secondaryText: 0xff706e6b,
};

const DARK: TarvelColors = {
  ...LIGHT,
  productivityToolIcon: 0xffffffff,
  notificationTimestamp: 0xffc4c4c4,
  secondaryText: 0xffa8a8a8,
};

/** The named colours of the light theme, or of the dark one when `dark` is true. */
export function getTarvelThemeExtension(dark = false): TarvelTheme {
  return new TarvelTheme(dark ? DARK : LIGHT);
}
