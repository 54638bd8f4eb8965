// A country picker for tests: each pick takes the next scripted answer (null once they run out) and
// is counted.
import type { Country, CountryPicker } from "../country_picker";

export class FakeCountryPicker implements CountryPicker {
  picks = 0;
  private readonly answers: (Country | null)[];

  constructor(...answers: (Country | null)[]) {
    this.answers = answers;
  }

  async pick(): Promise<Country | null> {
    this.picks += 1;
    return this.answers.shift() ?? null;
  }
}
