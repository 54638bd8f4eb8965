// The country of a phone number, as the country picker sheet offers it. The sheet itself belongs to
// the screen; view models ask it for a choice through `CountryPicker`.

import type { Country } from "../utils/countries";

export type { Country };

export const UNITED_STATES: Country = Object.freeze({
  name: "United States",
  isoCode: "US",
  callingCode: "1",
});

export interface CountryPicker {
  /** Shows the picker; the chosen country, or null when it is dismissed. */
  pick(): Promise<Country | null>;
}
