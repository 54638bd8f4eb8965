// The base of a form about a person: first and last name, e-mail, and a phone number with its
// country (the United States at first, whose numbers are masked as they are typed), the country
// picker, and the checks of those fields with their error texts. A form's other fields, and their
// checks, are its own.
import {
  callingCodeOf,
  countryCodeText,
  emailError,
  formatUsPhone,
  phoneError,
} from "../../utils/form_utils";
import { UNITED_STATES, type Country, type CountryPicker } from "../country_picker";
import { DisposableViewModel } from "./disposable_viewmodel";
import { TextController } from "./text_controller";

export abstract class PersonFormViewModel extends DisposableViewModel {
  readonly firstNameController = new TextController();
  readonly lastNameController = new TextController();
  readonly countryCodeController = new TextController(countryCodeText(UNITED_STATES));
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  #firstNameError: string | null = null;
  #lastNameError: string | null = null;
  #phoneError: string | null = null;
  #emailError: string | null = null;
  #selectedCountry: Country = UNITED_STATES;

  constructor() {
    super();
    this.phoneController.addListener(this.#maskPhone);
  }

  get firstNameError(): string | null {
    return this.#firstNameError;
  }

  get lastNameError(): string | null {
    return this.#lastNameError;
  }

  get phoneError(): string | null {
    return this.#phoneError;
  }

  get emailError(): string | null {
    return this.#emailError;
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
    for (const field of this.#personFields()) field.dispose();
    super.dispose();
  }

  /** The calling code the country field shows, with its "+". */
  protected callingCode(): string {
    return callingCodeOf(this.countryCodeController.text);
  }

  /**
   * Sets the error texts of the name, phone and e-mail fields without notifying; true when all
   * four are valid.
   */
  protected checkPersonFields(): boolean {
    this.#firstNameError = this.requiredError(this.firstNameController, "First Name");
    this.#lastNameError = this.requiredError(this.lastNameController, "Last Name");
    this.#phoneError = phoneError(
      this.callingCode(),
      this.phoneController.text,
      this.isSelectedCountryUS(),
    );
    this.#emailError = emailError(this.emailController.text);
    return [this.#firstNameError, this.#lastNameError, this.#phoneError, this.#emailError].every(
      (error) => error === null,
    );
  }

  /** Clears the error texts of the name, phone and e-mail fields without notifying. */
  protected clearPersonErrors(): void {
    this.#firstNameError = null;
    this.#lastNameError = null;
    this.#phoneError = null;
    this.#emailError = null;
  }

  /** "<name> is required" for an empty field, else null; blanks count as content. */
  protected requiredError(field: TextController, name: string): string | null {
    return field.text === "" ? `${name} is required` : null;
  }

  #personFields(): TextController[] {
    return [
      this.firstNameController,
      this.lastNameController,
      this.countryCodeController,
      this.phoneController,
      this.emailController,
    ];
  }

  // Rewriting an already formatted text changes nothing, so the rewrite ends there.
  readonly #maskPhone = (): void => {
    if (!this.isSelectedCountryUS()) return;
    const formatted = formatUsPhone(this.phoneController.text);
    if (formatted !== this.phoneController.text) this.phoneController.setText(formatted);
  };
}
