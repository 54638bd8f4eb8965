// The names of the fifteen styles of the Material 3 type scale, in the order the developer's
// type-scale view lists them. Kept free of any view code so that the browser tests can read it.

export const TEXT_STYLE_NAMES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];
