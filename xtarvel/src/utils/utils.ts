// Small helpers without a better home.

// A letter's regional indicator symbol is its code point plus this offset ("A" 65 to U+1F1E6).
const REGIONAL_INDICATOR_OFFSET = 127397;

export class Utils {
  /** The flag emoji of a two-letter country code ("US" gives 🇺🇸). */
  static countryCodeToEmoji(countryCode: string): string {
    return [...countryCode.slice(0, 2)]
      .map((letter) => String.fromCodePoint(letter.codePointAt(0)! + REGIONAL_INDICATOR_OFFSET))
      .join("");
  }
}
