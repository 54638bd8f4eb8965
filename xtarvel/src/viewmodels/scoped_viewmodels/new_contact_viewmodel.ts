// The form of one new-conversation screen: the contact's fields and the opening message, the
// channel and the phone number's country (a United States number is masked as it is typed), the
// checks with their texts, and filling the form from an existing Contact.
import type { Participant } from "liveagentkit";
import { PersonFormViewModel } from "../base_viewmodels/person_form_viewmodel";
import { TextController } from "../base_viewmodels/text_controller";

/** The channel the outbound conversation starts on: "text" for SMS, or "whatsapp". */
export type OutboundChannel = "text" | "whatsapp";

/** What the screen creates the Contact and starts the conversation with. */
export interface ContactDetails {
  readonly firstName: string;
  readonly lastName: string;
  /** The calling code, a blank and the number: "+1 (123) 456-7890". */
  readonly phone: string;
  readonly email: string;
  readonly selectedChannel: OutboundChannel;
}

export class NewContactViewModel extends PersonFormViewModel {
  readonly openingMessageController = new TextController();
  #selectedChannel: OutboundChannel = "text";
  #contactDetailsFilled = false;
  #openingMessageError: string | null = null;
  #isLoading = false;

  get selectedChannel(): OutboundChannel {
    return this.#selectedChannel;
  }

  /** True once the form was filled from an existing Contact. */
  get contactDetailsFilled(): boolean {
    return this.#contactDetailsFilled;
  }

  get openingMessageError(): string | null {
    return this.#openingMessageError;
  }

  /** The conversation is being started; the screen shows a spinner in its button. */
  get isLoading(): boolean {
    return this.#isLoading;
  }

  setSelectedChannel(channel: OutboundChannel): void {
    this.#selectedChannel = channel;
    this.notifyListeners();
  }

  /** Puts a text (a chosen quick text) into the opening message. */
  setOpeningMessage(text: string): void {
    this.openingMessageController.setText(text);
    this.notifyListeners();
  }

  /** Ends the loading state after a failed creation or start; validation is what starts it. */
  toggleLoading(): void {
    this.#isLoading = false;
    this.notifyListeners();
  }

  /**
   * Starts loading and sets the five texts; true when the form is valid, else loading ends again.
   * Blanks count as content.
   */
  validateForm(): boolean {
    this.#isLoading = true;
    const personValid = this.checkPersonFields();
    this.#openingMessageError = this.requiredError(
      this.openingMessageController,
      "Opening Message",
    );
    const valid = personValid && this.#openingMessageError === null;
    if (!valid) this.#isLoading = false;
    this.notifyListeners();
    return valid;
  }

  getContactDetails(): ContactDetails {
    return {
      firstName: this.firstNameController.text,
      lastName: this.lastNameController.text,
      phone: `${this.callingCode()} ${this.phoneController.text}`,
      email: this.emailController.text,
      selectedChannel: this.#selectedChannel,
    };
  }

  /**
   * Fills the name, phone and e-mail from an existing Contact. The participant is shared with the
   * contacts view model and is left as it is: only the form shows the number without its calling
   * code.
   */
  fillContactDetailsInTextControllers(participant: Participant): void {
    if (participant.name !== undefined) {
      const [first = "", ...rest] = participant.name.split(" ");
      this.firstNameController.setText(first);
      this.lastNameController.setText(rest.join(" "));
    }
    this.phoneController.setText(this.#withoutCallingCode(participant.mobilePhone ?? ""));
    this.emailController.setText(participant.email ?? "");
    this.#contactDetailsFilled = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.openingMessageController.dispose();
    super.dispose();
  }

  // A stored number may carry the selected country's calling code with or without its "+". A bare
  // leading code is dropped only when there was no "+" one: after "+1" the number's own first
  // digits may repeat the code ("+91 91…"), and they belong to it.
  #withoutCallingCode(mobilePhone: string): string {
    const code = this.selectedCountry.callingCode;
    const withPlus = `+${code}`;
    if (mobilePhone.includes(withPlus)) return mobilePhone.split(withPlus).join("");
    return mobilePhone.startsWith(code) ? mobilePhone.slice(code.length) : mobilePhone;
  }
}
