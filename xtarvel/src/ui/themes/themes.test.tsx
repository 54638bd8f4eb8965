/*
 * Builds the light and dark themes through the app's own functions and compares the finished
 * objects with literal values, so a changed colour, size or padding shows up here first. The
 * checks follow the order of assembly: text styles, then the colours handed to react-native-paper,
 * then the component themes derived from both. After these come the two functions that derive
 * input decorations from a finished theme, and last the caching of the base themes. Tables built
 * with it.each create their themes while the tests are being collected, and the tests only read
 * them.
 */
import { MD3DarkTheme, MD3LightTheme } from "react-native-paper";
import { toRnColor } from "./argb_color";
import {
  getEmptyInputDecorationTheme,
  getFormInputDecorationTheme,
} from "./local/input_decoration_themes";
import { TEXT_STYLE_NAMES } from "./text_style_names";
import { APP_FONT_FAMILY } from "./text_theme";
import type { TarvelThemeData } from "./theme_data";
import { darkThemeData, lightThemeData, themeWithLightColors } from "./themes";

/**
 * The pairs serve both as a list to loop over and as a table for it.each, where the first element
 * fills the %s of the title.
 */
const themes = [
  ["light", lightThemeData()],
  ["dark", darkThemeData()],
] as const;

describe("the type scale", () => {
  // Line heights are written as size times ratio to show where they come from: headlineLarge is 22
  // * 1.22 = 26.84. The fractions 20/14, 16/12 and 16/11 are Material 3's own line height over
  // size for those styles, so titleSmall at size 16 keeps the base ratio and gets about 22.86.
  it.each([
    ["displayLarge", "400", 57, 64],
    ["displayMedium", "400", 45, 52],
    ["displaySmall", "400", 36, 44],
    ["headlineLarge", "700", 22, 22 * 1.22],
    ["headlineMedium", "700", 18, 18 * 1.22],
    ["headlineSmall", "700", 16, 16 * 1.22],
    ["titleLarge", "600", 18, 18 * 1.22],
    ["titleMedium", "400", 16, 16 * 1.36],
    ["titleSmall", "400", 16, (16 * 20) / 14],
    ["bodyLarge", "400", 16, 16 * 1.22],
    ["bodyMedium", "400", 16, 16 * 1.36],
    ["bodySmall", "400", 14, (14 * 16) / 12],
    ["labelLarge", "500", 14, 20],
    ["labelMedium", "400", 12, 16],
    ["labelSmall", "400", 9, (9 * 16) / 11],
  ] as const)("%s has weight %s, size %p and line height %p", (name, weight, size, lineHeight) => {
    for (const [, theme] of themes) {
      const style = theme.textTheme[name];
      expect([style.fontWeight, style.fontSize]).toEqual([weight, size]);
      // The products are floating point, so the comparison allows for rounding in the last digits.
      expect(style.lineHeight).toBeCloseTo(lineHeight, 6);
      expect(style.fontFamily).toBe(APP_FONT_FAMILY);
    }
  });

  it("has all fifteen styles, and gives react-native-paper the same ones without colours", () => {
    const theme = lightThemeData();
    // Both lists are sorted because toEqual compares arrays in order, and the order of the keys
    // does not matter here.
    expect(Object.keys(theme.textTheme).sort()).toEqual([...TEXT_STYLE_NAMES].sort());
    // The text theme's style carries a colour and the one given to react-native-paper does not, so
    // the colour is taken out before the two are compared.
    const { color: _color, ...bodyMedium } = theme.textTheme.bodyMedium;
    expect(theme.fonts.bodyMedium).toEqual(bodyMedium);
    expect(theme.fonts.default.fontFamily).toBe(APP_FONT_FAMILY);
  });

  it("draws titleMedium like bodyMedium, both from the base's bodyMedium", () => {
    const { textTheme } = lightThemeData();
    expect(textTheme.titleMedium).toEqual(textTheme.bodyMedium);
    // Material 3 spaces its own titleMedium differently from its bodyMedium, so this line fails if
    // titleMedium is ever derived from the base style of its own name.
    expect(textTheme.titleMedium.letterSpacing).toBe(MD3LightTheme.fonts.bodyMedium.letterSpacing);
  });

  it("sets the letter spacing of titleSmall and labelSmall", () => {
    const { textTheme } = lightThemeData();
    expect([textTheme.titleSmall.letterSpacing, textTheme.labelSmall.letterSpacing]).toEqual([
      0, 0.4,
    ]);
  });

  // The recolouring with the body colour comes last, so the labels end in onBackground too.
  it.each([
    ["light", lightThemeData(), "#1d1d35ff", MD3LightTheme.colors.onSurface],
    ["dark", darkThemeData(), "#ffffffff", MD3DarkTheme.colors.onSurface],
  ])(
    "in %s colours body styles and labels onBackground, display styles keep theirs",
    (_, theme, onBackground, base) => {
      // Reads the colours by name in the finished text theme, after both the base styles and the
      // recolouring have been applied.
      const colorOf = (names: readonly string[]) =>
        names.map((name) => theme.textTheme[name as keyof typeof theme.textTheme].color);
      const bodyColored = [
        "headlineSmall",
        "titleLarge",
        "titleMedium",
        "titleSmall",
        "bodyLarge",
        "bodyMedium",
        "labelLarge",
        "labelMedium",
        "labelSmall",
      ];
      // A set folds equal colours into one entry, so nine matching styles leave a set of one. A
      // single style with another colour adds a second entry and fails the test.
      expect(new Set(colorOf(bodyColored))).toEqual(new Set([onBackground]));
      expect(theme.textTheme.headlineMedium.color).toBe(onBackground);
      // These five keep react-native-paper's onSurface string, which is not the app scheme's
      // onSurface; in the light theme that one is #706e6bff.
      expect(
        new Set(
          colorOf(["displayLarge", "displayMedium", "displaySmall", "headlineLarge", "bodySmall"]),
        ),
      ).toEqual(new Set([base]));
    },
  );
});

describe("colours of the two themes", () => {
  // Each row is a role, its light colour and its dark colour. The strings put alpha last, while
  // the ARGB numbers in the theme code put it first: 0xff171717 becomes #171717ff.
  it.each([
    ["primary", "#1589eeff", "#1589eeff"],
    ["onError", "#ffffffff", "#000000ff"],
    ["background", "#ffffffff", "#000000ff"],
    ["onBackground", "#1d1d35ff", "#ffffffff"],
    ["surface", "#eeeeeeff", "#333333ff"],
    ["onSurface", "#706e6bff", "#ffffffff"],
    ["primaryContainer", "#ffffffff", "#121212ff"],
    ["onPrimaryContainer", "#5c5c5cff", "#5c5c5cff"],
    ["secondaryContainer", "#262626ff", "#262626ff"],
    ["surfaceVariant", "#ffffffff", "#303030ff"],
  ] as const)("react-native-paper draws %s as %s / %s", (role, lightColor, darkColor) => {
    expect([lightThemeData().colors[role], darkThemeData().colors[role]]).toEqual([
      lightColor,
      darkColor,
    ]);
  });

  it("keeps Material 3 defaults for the roles the app does not set", () => {
    // The app's roles are spread over react-native-paper's colours, so a role absent from the
    // app's list falls through unchanged.
    expect(lightThemeData().colors.tertiary).toBe(MD3LightTheme.colors.tertiary);
    expect(darkThemeData().colors.tertiary).toBe(MD3DarkTheme.colors.tertiary);
  });

  // The light scaffold is the scheme's background, but the dark one is a value of its own,
  // 0xff171717, and differs from the dark background #000000ff. Both dividers take the scheme's
  // surface.
  it.each([
    ["light", lightThemeData(), "#ffffffff", "#eeeeeeff"],
    ["dark", darkThemeData(), "#171717ff", "#333333ff"],
  ])("%s has its scaffold and divider colours", (_, theme, scaffold, divider) => {
    expect([
      theme.scaffoldBackgroundColor,
      theme.dividerColor,
      theme.components.divider.color,
    ]).toEqual([scaffold, divider, divider]);
    // The two fields have different sources: dark comes with the chosen react-native-paper theme,
    // brightness with the app's base. They must agree, or Paper's components and the app's would
    // draw for different modes.
    expect(theme.dark).toBe(theme.brightness === "dark");
  });
});

describe("component themes", () => {
  it.each(themes)("%s: bottom sheets dim with 0x80262626", (_, theme) => {
    // The first byte is the alpha: 0x80 is 128 of 255, about half, and the 0x4d of the overlay
    // below is 77 of 255, about 30 percent.
    expect(theme.components.bottomSheet.modalBarrierColor).toBe(toRnColor(0x80262626));
    expect(theme.tarvel.overlayShader).toBe(toRnColor(0x4d262626));
  });

  // After the name and the theme, the columns follow the parameter names of the test function
  // below; the list icon alone is a number and is converted there.
  it.each([
    [
      "light",
      lightThemeData(),
      "#ffffffff",
      "#000000ff",
      "#ffffffff",
      "#000000ff",
      0x991d1d35,
      "#ffffffff",
      "#ffffffff",
    ],
    [
      "dark",
      darkThemeData(),
      "#171717ff",
      "#ffffffff",
      "#171717ff",
      "#ffffffff",
      0x99ffffff,
      "#303030ff",
      "#121212ff",
    ],
  ])(
    "%s: bars, list icons, menus and switches",
    (_, theme, barBg, barFg, bottomBar, bottomShadow, listIcon, menuBg, thumb) => {
      const c = theme.components;
      expect([
        c.appBar.backgroundColor,
        c.appBar.foregroundColor,
        c.appBar.shadowColor,
        c.appBar.elevation,
      ]).toEqual([barBg, barFg, "#000000ff", 5]);
      // Holds only if the component themes are made after the app's text theme is in place; made
      // from the base, the title would get Material 3's headlineLarge.
      expect(c.appBar.titleTextStyle).toEqual(theme.textTheme.headlineLarge);
      expect([
        c.bottomAppBar.color,
        c.bottomAppBar.shadowColor,
        c.bottomAppBar.elevation,
        c.bottomAppBar.surfaceTintColor,
      ]).toEqual([bottomBar, bottomShadow, 5, "#00000000"]);
      // Both icon colours are the theme's onBackground at alpha 0x99, which is 153 of 255 or 60
      // percent.
      expect(c.listTile.iconColor).toBe(toRnColor(listIcon));
      expect([c.menuButton.backgroundColor, c.menuButton.iconColor]).toEqual([menuBg, "#1589eeff"]);
      expect(c.switch.thumbColor).toBe(thumb);
      expect(c.switch.trackColor).toEqual({ true: "#8ebc43ff", false: theme.colors.surface });
      // With the outline in the colour of the track in both states, no separate edge is seen
      // around the switch.
      expect(c.switch.trackOutlineColor).toEqual(c.switch.trackColor);
    },
  );

  it("gives elevated buttons fixed colours, padding 40/20, radius 40 and a bold titleLarge", () => {
    const { components, textTheme } = darkThemeData();
    // The text style is the theme's titleLarge with its weight raised from 600 to 700; size, line
    // height and colour must stay those of titleLarge.
    expect(components.elevatedButton).toEqual({
      backgroundColor: "#8ebc43ff",
      foregroundColor: "#ffffffff",
      padding: { left: 40, top: 20, right: 40, bottom: 20 },
      borderRadius: 40,
      textStyle: { ...textTheme.titleLarge, fontWeight: "700" },
    });
  });
});

describe("input decorations", () => {
  const theme = lightThemeData();

  it("fills the theme's fields with surface inside borderless outlines of radius 10", () => {
    const outline = { radius: 10, side: null };
    expect(theme.components.inputDecoration).toEqual({
      filled: true,
      fillColor: "#eeeeeeff",
      border: outline,
      focusedBorder: outline,
    });
  });

  it("outlines form fields in primary, one wide, without fill", () => {
    const outline = { radius: 10, side: { color: "#1589eeff", width: 1 } };
    // The theme's own decoration has a fill colour, and toEqual would report it here if it were
    // carried over. Only the side of each outline changes; the radius 10 is the theme's.
    expect(getFormInputDecorationTheme(theme)).toEqual({
      filled: false,
      border: outline,
      focusedBorder: outline,
    });
  });

  it("draws empty fields without lines or fill", () => {
    const outline = { radius: 10, side: null };
    expect(getEmptyInputDecorationTheme(theme)).toEqual({
      filled: false,
      border: outline,
      focusedBorder: outline,
    });
  });

  it("leaves an outline the theme lacks missing", () => {
    // The radius 4 differs from the usual 10, so the result shows that the outline is read from
    // the theme passed in. The spreads copy each level, which leaves the shared theme as it was
    // for the other tests.
    const withoutFocus: TarvelThemeData = {
      ...theme,
      components: {
        ...theme.components,
        inputDecoration: { filled: true, border: { radius: 4, side: null } },
      },
    };
    expect(getFormInputDecorationTheme(withoutFocus)).toEqual({
      filled: false,
      border: { radius: 4, side: { color: "#1589eeff", width: 1 } },
    });
  });
});

it("assembles a new theme per call on a base built once", () => {
  // toBe compares identity: each call assembles a new object, while the base is kept in a module
  // variable and returned again. Code that needs a stable theme object has to hold on to the one
  // it got.
  expect(lightThemeData()).not.toBe(lightThemeData());
  expect(themeWithLightColors()).toBe(themeWithLightColors());
  expect(lightThemeData().visualDensity).toBe("compact");
});
