/*
 * Drives a real NewContactViewModel through its text controllers and setters, then reads back the
 * field texts, the error texts and the number of notifications. The country is changed by awaiting
 * showCountryPicklist with a fake picker, which also empties the phone, so tests that need another
 * country's number set it afterwards. Prefill tests pass liveagentkit participants to the form and
 * check that the shared object keeps its stored number. Each test builds its own view model, so no
 * form state passes between them.
 */
import { Participant, ParticipantType } from "liveagentkit";
import type { ContactsViewmodelInterface } from "../contacts_viewmodel_interface";
import { captureLogs } from "../../testing/log_capture";
import { UNITED_STATES } from "../country_picker";
import { FakeCountryPicker } from "../testing/fake_country_picker";
import { NewContactViewModel } from "./new_contact_viewmodel";

const UNITED_KINGDOM = { name: "United Kingdom", isoCode: "GB", callingCode: "44" };
const CONTACT_ID = "003000000000001AAA";

/**
 * Counts the notifications sent from this call on; earlier ones are missed, so tests call it just
 * before the step they measure. The returned object is live: read count after the step, not
 * before.
 */
function counted(vm: NewContactViewModel): { readonly count: number } {
  const notes = { count: 0 };
  vm.addListener(() => (notes.count += 1));
  return notes;
}

/**
 * Fills the five checked fields so that validateForm passes for the United States. The phone goes
 * in as bare digits and the mask turns it into "(123) 456-7890". Choosing another country later
 * empties that phone again, while the other four fields stay filled.
 */
function fillValid(vm: NewContactViewModel): void {
  vm.firstNameController.setText("Ada");
  vm.lastNameController.setText("Lovelace");
  vm.phoneController.setText("1234567890");
  vm.emailController.setText("ada@acme.example");
  vm.setOpeningMessage("Hello from Acme");
}

/**
 * The order is first name, last name, e-mail, phone, opening message. Expected arrays are compared
 * by position, so they must follow it; note that fillValid sets the phone before the e-mail.
 */
function errorsOf(vm: NewContactViewModel) {
  return [
    vm.firstNameError,
    vm.lastNameError,
    vm.emailError,
    vm.phoneError,
    vm.openingMessageError,
  ];
}

describe("NewContactViewModel phone mask", () => {
  // The closing bracket and blank appear only with the fourth digit, so "123" stays "(123". Digits
  // past the tenth are kept after the dash rather than cut. Characters that are not digits are
  // dropped before masking: "(123) 4a5" leaves 12345, shown as "(123) 45".
  it.each([
    ["1234567890", "(123) 456-7890"],
    ["123", "(123"],
    ["12345", "(123) 45"],
    ["123456789012", "(123) 456-789012"],
    ["", ""],
    ["(123) 4a5", "(123) 45"],
  ])("masks %j as %j with the cursor at its end", (typed, shown) => {
    const vm = new NewContactViewModel();
    vm.phoneController.setText(typed);
    expect(vm.phoneController.text).toBe(shown);
    // Equal start and end mean a bare cursor with nothing selected. Since the mask lengthens the
    // text, a cursor left at its old offset would sit inside the number.
    expect(vm.phoneController.selection).toEqual({ start: shown.length, end: shown.length });
  });

  it("writes the field only when the mask changes its text", () => {
    const vm = new NewContactViewModel();
    // The spy still calls the real method, so it records both the test's writes and those the mask
    // makes through the same controller.
    const setText = jest.spyOn(vm.phoneController, "setText");
    vm.phoneController.setText("1234");
    vm.phoneController.setText("(123) 45");
    // "1234" is followed by the mask's own write of "(123) 4". "(123) 45" already has its masked
    // form, so no further write follows; this is also what keeps the mask from answering its own
    // writes endlessly.
    expect(setText.mock.calls).toEqual([["1234"], ["(123) 4"], ["(123) 45"]]);
  });

  it("leaves other countries' numbers as typed", async () => {
    const vm = new NewContactViewModel();
    await vm.showCountryPicklist(new FakeCountryPicker(UNITED_KINGDOM));
    vm.phoneController.setText("1234567890");
    expect(vm.phoneController.text).toBe("1234567890");
  });
});

describe("NewContactViewModel country", () => {
  it("starts with the United States", () => {
    const vm = new NewContactViewModel();
    expect(vm.selectedCountry).toEqual(UNITED_STATES);
    expect(vm.isSelectedCountryUS()).toBe(true);
    expect(vm.countryCodeController.text).toBe("🇺🇸 +1");
  });

  it("takes a chosen country into the code field and empties the phone", async () => {
    const vm = new NewContactViewModel();
    vm.phoneController.setText("1234567890");
    // Counting starts after the phone was typed, so only the country change is measured.
    const notes = counted(vm);
    await vm.showCountryPicklist(new FakeCountryPicker(UNITED_KINGDOM));
    expect(vm.selectedCountry).toEqual(UNITED_KINGDOM);
    expect(vm.isSelectedCountryUS()).toBe(false);
    expect(vm.countryCodeController.text).toBe("🇬🇧 +44");
    expect(vm.phoneController.text).toBe("");
    // The country, code field and phone all change, yet listeners hear of it once and see the
    // three new values together.
    expect(notes.count).toBe(1);
  });

  it("keeps everything when the picker is dismissed or fails", async () => {
    const vm = new NewContactViewModel();
    vm.phoneController.setText("1234567890");
    // A null pick stands for a dismissed sheet: the country stays and the phone is not emptied.
    await vm.showCountryPicklist(new FakeCountryPicker(null));
    const logs = captureLogs("vm-NewContactViewModel");
    // The promise must resolve although the picker rejects; if the rejection came through, this
    // await would fail the test. The failure is visible only in the log.
    await vm.showCountryPicklist({ pick: () => Promise.reject(new Error("no sheet")) });
    // Restored before the expectations, so that a failing one cannot leave the capture in place
    // for later tests. The collected lines stay readable.
    logs.restore();
    expect(logs.lines.some((line) => line.includes("no sheet"))).toBe(true);
    expect(vm.selectedCountry).toEqual(UNITED_STATES);
    expect(vm.phoneController.text).toBe("(123) 456-7890");
  });
});

describe("NewContactViewModel.validateForm", () => {
  it("gives every text for an empty form and ends loading", () => {
    const vm = new NewContactViewModel();
    const notes = counted(vm);
    expect(vm.validateForm()).toBe(false);
    expect(errorsOf(vm)).toEqual([
      "First Name is required",
      "Last Name is required",
      "Invalid email. Format: name@example.com",
      "Format: (XXX) XXX-XXXX",
      "Opening Message is required",
    ]);
    expect(vm.isLoading).toBe(false);
    // Loading goes on and off again within the call, but only the final state is announced.
    expect(notes.count).toBe(1);
  });

  it("passes a filled form, stays loading and clears earlier texts", () => {
    const vm = new NewContactViewModel();
    // Run on the empty form first, so that five error texts are there for the second, passing
    // check to clear.
    vm.validateForm();
    fillValid(vm);
    expect(vm.validateForm()).toBe(true);
    expect(errorsOf(vm)).toEqual([null, null, null, null, null]);
    expect(vm.isLoading).toBe(true);
    // Called twice on purpose: the method sets loading to false rather than flipping it. A real
    // toggle would be back at true after the second call.
    vm.toggleLoading();
    vm.toggleLoading();
    expect(vm.isLoading).toBe(false);
  });

  // Dots, hyphens, underscores and a plus sign are accepted. "ada@acme" fails for want of a dot in
  // the domain, "ada acme.example" for want of an "@".
  it.each([
    ["first.last@mail.example-host.com", null],
    ["ada_lovelace+crm@acme.co.uk", null],
    ["ada@acme", "Invalid email. Format: name@example.com"],
    ["ada acme.example", "Invalid email. Format: name@example.com"],
  ])("checks the e-mail %j", (email, error) => {
    const vm = new NewContactViewModel();
    fillValid(vm);
    vm.emailController.setText(email);
    vm.validateForm();
    expect(vm.emailError).toBe(error);
  });

  it("counts blanks as a name", () => {
    const vm = new NewContactViewModel();
    fillValid(vm);
    // The required check does not trim, so a single blank is enough content.
    vm.firstNameController.setText(" ");
    expect(vm.validateForm()).toBe(true);
  });

  it("wants a complete United States number", () => {
    const vm = new NewContactViewModel();
    fillValid(vm);
    // Nine digits are masked to "(123) 456-789", one digit short of the required format.
    vm.phoneController.setText("123456789");
    expect(vm.validateForm()).toBe(false);
    expect(vm.phoneError).toBe("Format: (XXX) XXX-XXXX");
  });

  // Outside the United States blanks between the digits pass and hyphens do not. No mask removes
  // the hyphens there, so they reach the check as typed.
  it.each([
    ["20 7946 0958", null],
    ["20-7946-0958", "Use only numbers"],
  ])("checks another country's number %j", async (phone, error) => {
    const vm = new NewContactViewModel();
    fillValid(vm);
    await vm.showCountryPicklist(new FakeCountryPicker(UNITED_KINGDOM));
    vm.phoneController.setText(phone);
    // The other four fields are valid here, so the result depends on the phone alone.
    expect(vm.validateForm()).toBe(error === null);
    expect(vm.phoneError).toBe(error);
  });
});

describe("NewContactViewModel form values", () => {
  it("hands over the details with the calling code before the phone", async () => {
    const vm = new NewContactViewModel();
    fillValid(vm);
    vm.setSelectedChannel("whatsapp");
    expect(vm.getContactDetails()).toEqual({
      firstName: "Ada",
      lastName: "Lovelace",
      phone: "+1 (123) 456-7890",
      email: "ada@acme.example",
      selectedChannel: "whatsapp",
    });
    await vm.showCountryPicklist(new FakeCountryPicker(UNITED_KINGDOM));
    // The phone has to be set again because the country change emptied it. It is handed over with
    // its blanks, as typed.
    vm.phoneController.setText("20 7946 0958");
    expect(vm.getContactDetails().phone).toBe("+44 20 7946 0958");
  });

  it("starts on the text channel and notifies the channel and opening message", () => {
    const vm = new NewContactViewModel();
    expect(vm.selectedChannel).toBe("text");
    const notes = counted(vm);
    vm.setSelectedChannel("whatsapp");
    vm.setOpeningMessage("Your order has shipped");
    expect(vm.selectedChannel).toBe("whatsapp");
    expect(vm.openingMessageController.text).toBe("Your order has shipped");
    expect(notes.count).toBe(2);
  });
});

describe("NewContactViewModel prefill", () => {
  // Stands for the contacts view model: it holds the Contact's participant and hands that very
  // object to the form.
  function contactsHolding(participant: Participant) {
    const contacts = new Map([[CONTACT_ID, participant]]);
    const standIn: Pick<ContactsViewmodelInterface, "contacts" | "fetchContactById"> = {
      contacts,
      fetchContactById: async (id, onFound) => {
        // An unknown id simply leaves onFound uncalled.
        const found = contacts.get(id);
        if (found) onFound(found);
      },
    };
    return standIn;
  }

  it("fills the form from the Contact and leaves the shared participant as it was", async () => {
    const participant = new Participant(ParticipantType.Visitor, {
      id: CONTACT_ID,
      name: "Ada King Lovelace",
      mobilePhone: "+11234567890",
      email: "ada@acme.example",
    });
    const contacts = contactsHolding(participant);
    const vm = new NewContactViewModel();
    const notes = counted(vm);
    await contacts.fetchContactById(CONTACT_ID, (found) =>
      vm.fillContactDetailsInTextControllers(found),
    );
    // The name is split at blanks: the first word becomes the first name and the rest, joined
    // again, the last name.
    expect(vm.firstNameController.text).toBe("Ada");
    expect(vm.lastNameController.text).toBe("King Lovelace");
    // "+1" is removed from "+11234567890", and the remaining 1234567890 then passes through the
    // mask.
    expect(vm.phoneController.text).toBe("(123) 456-7890");
    expect(vm.emailController.text).toBe("ada@acme.example");
    expect(vm.contactDetailsFilled).toBe(true);
    expect(notes.count).toBe(1);
    // Read back through the map, which holds the same object the form received; a form that wrote
    // the shortened number into the participant would show up here.
    expect(contacts.contacts.get(CONTACT_ID)?.mobilePhone).toBe("+11234567890");
  });

  // "11234567890" has no "+1" but starts with "1", so one digit is cut. "2345678901" starts with
  // neither and is only masked. An undefined number becomes an empty text.
  it.each([
    ["a number with a bare calling code", "11234567890", "(123) 456-7890"],
    ["a number without a calling code", "2345678901", "(234) 567-8901"],
    ["no number", undefined, ""],
  ])("shows %s", (_label, mobilePhone, shown) => {
    const vm = new NewContactViewModel();
    vm.fillContactDetailsInTextControllers(
      new Participant(ParticipantType.Visitor, { id: CONTACT_ID, mobilePhone }),
    );
    expect(vm.phoneController.text).toBe(shown);
  });

  it("takes a one-word name as the first name and leaves an unset name and e-mail empty", () => {
    const vm = new NewContactViewModel();
    vm.fillContactDetailsInTextControllers(
      new Participant(ParticipantType.Visitor, { id: CONTACT_ID, name: "Cher" }),
    );
    expect([vm.firstNameController.text, vm.lastNameController.text]).toEqual(["Cher", ""]);
    vm.firstNameController.setText("typed");
    // A participant without a name skips the name fields, so "typed" survives. The e-mail and
    // phone have no such guard and are overwritten with empty texts.
    vm.fillContactDetailsInTextControllers(new Participant(ParticipantType.Visitor, {}));
    expect(vm.firstNameController.text).toBe("typed");
    expect(vm.emailController.text).toBe("");
  });

  // In "+444412345678" only "+44" goes, leaving 4412345678. The next 44 belongs to the number,
  // since a bare code is cut only when no "+44" was found.
  it.each([
    ["+442079460958", "2079460958"],
    ["442079460958", "2079460958"],
    ["+444412345678", "4412345678"],
  ])("drops another selected country's calling code from %j", async (mobilePhone, shown) => {
    const vm = new NewContactViewModel();
    // The country comes first because the code to drop is that of the country selected at the
    // moment of filling.
    await vm.showCountryPicklist(new FakeCountryPicker(UNITED_KINGDOM));
    vm.fillContactDetailsInTextControllers(
      new Participant(ParticipantType.Visitor, { id: CONTACT_ID, mobilePhone }),
    );
    expect(vm.phoneController.text).toBe(shown);
  });
});

describe("NewContactViewModel.dispose", () => {
  it("stops masking and notifying", () => {
    const vm = new NewContactViewModel();
    const notes = counted(vm);
    vm.dispose();
    // The controller still takes text after dispose, but the mask no longer reacts, so the digits
    // stay bare.
    vm.phoneController.setText("1234567890");
    // Setting a value on a disposed view model neither throws nor reaches the listener.
    vm.setSelectedChannel("whatsapp");
    expect(vm.phoneController.text).toBe("1234567890");
    expect(vm.isDisposed).toBe(true);
    expect(notes.count).toBe(0);
  });
});
