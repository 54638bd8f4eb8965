// The base of a form that takes a phone number with its country: the country-code and phone
// fields, the chosen country (the United States at first, whose numbers are masked as they are
// typed), the country picker, and the checks a form's fields share. The form's other fields, and
// which of them it checks, are its own.
import { callingCodeOf, countryCodeText, formatUsPhone, phoneError } from "../../utils/form_utils";
import { UNITED_STATES, type Country, type CountryPicker } from "../country_picker";
import { DisposableViewModel } from "./disposable_viewmodel";
import { TextController } from "./text_controller";

export abstract class PhoneFormViewModel extends DisposableViewModel {
  readonly countryCodeController = new TextController(countryCodeText(UNITED_STATES));
  readonly phoneController = new TextController();
  #selectedCountry: Country = UNITED_STATES;

  constructor() {
    super();
    this.phoneController.addListener(this.#maskPhone);
  }

  get selectedCountry(): Country {
    return this.#selectedCountry;
  }

  isSelectedCountryUS(): boolean {
    return this.#selectedCountry.name === UNITED_STATES.name;
  }

  /** Lets the agent choose the phone number's country; choosing one empties the phone field. */
  async showCountryPicklist(picker: CountryPicker): Promise<void> {
    let country: Country | null;
    try {
      country = await picker.pick();
    } catch (error) {
      this.loggy.error("the country picker failed: ", error);
      return;
    }
    if (country === null) return;
    this.#selectedCountry = country;
    this.countryCodeController.setText(countryCodeText(country));
    this.phoneController.clear();
    this.notifyListeners();
  }

  /** Subclasses dispose their own fields, then call this. */
  override dispose(): void {
    this.phoneController.removeListener(this.#maskPhone);
    this.countryCodeController.dispose();
    this.phoneController.dispose();
    super.dispose();
  }

  /** The calling code the country field shows, with its "+". */
  protected callingCode(): string {
    return callingCodeOf(this.countryCodeController.text);
  }

  /** The phone field's error text for the chosen country, or null. */
  protected phoneFieldError(): string | null {
    return phoneError(this.callingCode(), this.phoneController.text, this.isSelectedCountryUS());
  }

  /** "<name> is required" for an empty field, else null; blanks count as content. */
  protected requiredError(field: TextController, name: string): string | null {
    return field.text === "" ? `${name} is required` : null;
  }

  // Rewriting an already formatted text changes nothing, so the rewrite ends there.
  readonly #maskPhone = (): void => {
    if (!this.isSelectedCountryUS()) return;
    const formatted = formatUsPhone(this.phoneController.text);
    if (formatted !== this.phoneController.text) this.phoneController.setText(formatted);
  };
}
