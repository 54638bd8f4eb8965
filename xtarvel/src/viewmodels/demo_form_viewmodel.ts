// The demo sign-up form of the login screen: six fields with their error texts, the country of the
// phone number (a United States number is masked as it is typed), the checks, and the sending of
// the form to the maker's public endpoint.
import { AppError } from "../models/app_error_model";
import type { TarvelPublicSalesforceApiService } from "../services/custom_salesforce_api_service";
import { PrefKeys, type SharedPrefsService } from "../services/shared_prefs_service";
import { Failure, Success } from "../utils/api_status";
import { countryCodeText } from "../utils/form_utils";
import { PersonFormViewModel } from "./base_viewmodels/person_form_viewmodel";
import { TextController } from "./base_viewmodels/text_controller";
import { UNITED_STATES } from "./country_picker";
import type { ReportError } from "./error_viewmodel";

export interface DemoFormViewmodelDeps {
  readonly prefs: SharedPrefsService;
  readonly publicApi: Pick<TarvelPublicSalesforceApiService, "submitFormData">;
}

const SUBMIT_FORM_ERROR = "Error submitting form";

export class DemoFormViewmodel extends PersonFormViewModel {
  readonly companyController = new TextController();
  #companyError: string | null = null;
  readonly #prefs: SharedPrefsService;
  readonly #publicApi: DemoFormViewmodelDeps["publicApi"];

  constructor(
    private readonly reportError: ReportError,
    deps: DemoFormViewmodelDeps,
  ) {
    super();
    this.#prefs = deps.prefs;
    this.#publicApi = deps.publicApi;
  }

  get companyError(): string | null {
    return this.#companyError;
  }

  /** Sets the error texts; true when every field is valid. Blanks count as content. */
  validateForm(): boolean {
    const personValid = this.checkPersonFields();
    this.#companyError = this.requiredError(this.companyController, "Company Name");
    this.notifyListeners();
    return personValid && this.#companyError === null;
  }

  /**
   * Sends the form with the device description (JSON text). On success the name is remembered for
   * the demo and the form is emptied; a refused or unanswered form is reported and kept.
   */
  async submitForm(deviceJson: string): Promise<boolean> {
    const firstName = this.firstNameController.text;
    const lastName = this.lastNameController.text;
    let result;
    try {
      result = await this.#publicApi.submitFormData({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        email: this.emailController.text.trim(),
        // With its calling code: the number alone does not say where it is.
        phone: `${this.callingCode()} ${this.phoneController.text.trim()}`,
        company: this.companyController.text.trim(),
        deviceJSON: deviceJson,
      });
    } catch (error) {
      this.loggy.error("submitForm failed: ", error);
      result = null;
    }
    if (result instanceof Success) {
      void this.#prefs
        .setString(PrefKeys.demoName, `${firstName} ${lastName}`)
        .catch((error: unknown) => this.loggy.error("storing the demo name failed: ", error));
      this.resetForm();
      return true;
    }
    await this.reportError(
      new AppError({
        message: SUBMIT_FORM_ERROR,
        statusCode: result instanceof Failure ? result.statusCode : null,
      }),
    );
    this.notifyListeners();
    return false;
  }

  /** Empties the form; the chosen country stays, while its field shows the United States again. */
  resetForm(): void {
    for (const field of [
      this.firstNameController,
      this.lastNameController,
      this.phoneController,
      this.emailController,
      this.companyController,
    ]) {
      field.clear();
    }
    this.countryCodeController.setText(countryCodeText(UNITED_STATES));
    this.clearPersonErrors();
    this.#companyError = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.companyController.dispose();
    super.dispose();
  }
}
