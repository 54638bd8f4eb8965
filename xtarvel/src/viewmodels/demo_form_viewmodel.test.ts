/*
 * Checks the demo form from typing to sending, using in-memory preference stores and a list that
 * collects reported errors. Tests of masking, validation, country choice and reset use a service
 * whose fetch throws. The submitForm tests pass in a service that talks to a fake org, or one
 * whose fetch rejects, and then compare the request, the stored name, the reports and the
 * remaining field texts. New view models start with the United States as country, so phone numbers
 * are masked until another one is picked.
 */
import { startFakeOrg, type FakeOrg } from "fake-org";
import type { AppError } from "../models/app_error_model";
import { FakePreferencesStore } from "../platform/fake_preferences_store";
import { FakeSecureStorage } from "../platform/fake_secure_storage";
import { TarvelPublicSalesforceApiService } from "../services/custom_salesforce_api_service";
import { SharedPrefsService } from "../services/shared_prefs_service";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { settle } from "../testing/manual_timers";
import { DemoFormViewmodel } from "./demo_form_viewmodel";
import { FakeCountryPicker } from "./testing/fake_country_picker";

const MOBILE_API_HOST = "mobile-api.tarvel.example";
const CANADA = { name: "Canada", isoCode: "CA", callingCode: "1" };
const UNITED_KINGDOM = { name: "United Kingdom", isoCode: "GB", callingCode: "44" };

function build(publicApi: TarvelPublicSalesforceApiService | null = null) {
  const store = new FakePreferencesStore();
  const reports: AppError[] = [];
  // The reporter stands where the error view model's would and keeps the errors for the test to
  // inspect.
  const vm = new DemoFormViewmodel(
    async (error) => {
      reports.push(error);
      return null;
    },
    {
      prefs: new SharedPrefsService(store, new FakeSecureStorage()),
      publicApi: publicApi ?? new TarvelPublicSalesforceApiService({ fetch: unusedFetch }),
    },
  );
  return { vm, store, reports };
}

/**
 * The return type never lets it fit wherever a fetch function is expected.
 */
function unusedFetch(): never {
  throw new Error("no HTTP expected");
}

/**
 * The blank after "Ada" and the one before "Acme" are deliberate: the request must carry them
 * trimmed, while the stored demo name keeps the typed text. Under the United States the default
 * phone becomes "(123) 456-7890" as soon as it is set.
 */
function fill(vm: DemoFormViewmodel, phone = "1234567890", email = "ada@acme.example") {
  vm.firstNameController.setText("Ada ");
  vm.lastNameController.setText("Lovelace");
  vm.phoneController.setText(phone);
  vm.emailController.setText(email);
  vm.companyController.setText(" Acme");
}

const errors = (vm: DemoFormViewmodel) => [
  vm.firstNameError,
  vm.lastNameError,
  vm.phoneError,
  vm.emailError,
  vm.companyError,
];

describe("DemoFormViewmodel", () => {
  it("masks a United States number as it is typed, digit by digit and back", () => {
    const { vm } = build();
    const shown: string[] = [];
    for (const digit of "1234567890") {
      // Appends to the text already masked, as a keyboard would, so the mask has to cope with its
      // own output: "(123" plus "4" becomes "(123) 4".
      vm.phoneController.setText(vm.phoneController.text + digit);
      shown.push(vm.phoneController.text);
    }
    expect(shown).toEqual([
      "(1",
      "(12",
      "(123",
      "(123) 4",
      "(123) 45",
      "(123) 456",
      "(123) 456-7",
      "(123) 456-78",
      "(123) 456-789",
      "(123) 456-7890",
    ]);
    // The masked number has 14 characters, so the caret stands at its end and the next digit is
    // not typed into the middle.
    expect(vm.phoneController.selection).toEqual({ start: 14, end: 14 });
    // Deletes one character at a time from the end. Taking the 4 from "(123) 4" leaves "(123) ",
    // which the mask must shorten to "(123"; if it put the bracket back, deleting would get stuck
    // there.
    while (vm.phoneController.text.replace(/\D/g, "").length > 3) {
      vm.phoneController.setText(vm.phoneController.text.slice(0, -1));
    }
    expect(vm.phoneController.text).toBe("(123");
  });

  it("gives an empty form its five texts and a filled one none", () => {
    const { vm } = build();
    const heard = jest.fn();
    vm.addListener(heard);
    expect(vm.validateForm()).toBe(false);
    expect(errors(vm)).toEqual([
      "First Name is required",
      "Last Name is required",
      "Format: (XXX) XXX-XXXX",
      "Invalid email. Format: name@example.com",
      "Company Name is required",
    ]);
    fill(vm);
    expect(vm.validateForm()).toBe(true);
    expect(errors(vm)).toEqual([null, null, null, null, null]);
    // One notification per validateForm call; filling the fields in between adds none.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a.b@mail.example.co.uk", null],
    ["first_last@my-firm.com", null],
    ["a@b", "Invalid email. Format: name@example.com"],
  ])("checks the e-mail %s", (email, error) => {
    const { vm } = build();
    fill(vm, "1234567890", email);
    vm.validateForm();
    expect(vm.emailError).toBe(error);
  });

  it("takes a chosen country into its field, empties the phone and checks it as digits", async () => {
    const { vm } = build();
    vm.phoneController.setText("1234567890");
    const heard = jest.fn();
    vm.addListener(heard);
    await vm.showCountryPicklist(new FakeCountryPicker(CANADA));
    expect(vm.selectedCountry).toEqual(CANADA);
    // Canada shares calling code 1 with the United States, so this choice shows that the check for
    // the United States does not go by the code.
    expect(vm.countryCodeController.text).toBe("🇨🇦 +1");
    expect(vm.phoneController.text).toBe("");
    expect(vm.isSelectedCountryUS()).toBe(false);
    // Country, code field and emptied phone reach listeners in a single notification.
    expect(heard).toHaveBeenCalledTimes(1);

    await vm.showCountryPicklist(new FakeCountryPicker(UNITED_KINGDOM));
    fill(vm, "20 7946 0958");
    // Outside the United States the text stays as typed. Spaces pass the check, while the hyphens
    // further down do not.
    expect(vm.phoneController.text).toBe("20 7946 0958");
    expect(vm.validateForm()).toBe(true);
    vm.phoneController.setText("20-7946-0958");
    expect(vm.validateForm()).toBe(false);
    expect(vm.phoneError).toBe("Use only numbers");

    // Null is the answer of a dismissed picker and leaves the earlier choice in place.
    await vm.showCountryPicklist(new FakeCountryPicker(null));
    expect(vm.selectedCountry).toEqual(UNITED_KINGDOM);
  });

  it("resets every field and error but keeps the chosen country", async () => {
    const { vm } = build();
    await vm.showCountryPicklist(new FakeCountryPicker(CANADA));
    fill(vm);
    // An invalid address makes validateForm set an error, so the reset has one to clear.
    vm.emailController.setText("bad");
    vm.validateForm();
    vm.resetForm();
    expect(vm.countryCodeController.text).toBe("🇺🇸 +1");
    expect(vm.selectedCountry).toEqual(CANADA);
    expect(
      [vm.firstNameController, vm.lastNameController, vm.phoneController, vm.emailController].map(
        (c) => c.text,
      ),
    ).toEqual(["", "", "", ""]);
    expect(vm.companyController.text).toBe("");
    expect(errors(vm)).toEqual([null, null, null, null, null]);
  });

  describe("submitForm", () => {
    let org: FakeOrg;
    let logs: LogCapture;
    beforeEach(async () => {
      logs = captureLogs("CustomSalesforceApiService", "vm-DemoFormViewmodel");
      // The extra host makes the fake org answer for the mobile API address that the service below
      // is given.
      org = await startFakeOrg({ hosts: { extra: [MOBILE_API_HOST] } });
    });
    afterEach(async () => {
      logs.restore();
      await org.close();
    });

    // A function rather than a constant, because org is assigned in beforeEach and replaced for
    // the next test.
    const service = () =>
      new TarvelPublicSalesforceApiService({
        fetch: org.fetch,
        endpoints: { aiHost: "", mobileApiHost: MOBILE_API_HOST },
      });

    it("sends the trimmed form with the calling code, remembers the name and resets", async () => {
      const { vm, store, reports } = build(service());
      fill(vm);
      expect(await vm.submitForm('{"model":"Pixel 8"}')).toBe(true);
      const [request] = org.requests("public.demo.form");
      // The device description travels as a JSON string, not as a nested object. The view model
      // passes no userJSON; the null is added by the service.
      expect(request.json()).toEqual({
        firstName: "Ada",
        lastName: "Lovelace",
        email: "ada@acme.example",
        phone: "+1 (123) 456-7890",
        company: "Acme",
        userJSON: null,
        deviceJSON: '{"model":"Pixel 8"}',
      });
      // submitForm starts storing the name without waiting for it, so the write may still be
      // pending when it returns true.
      await settle();
      // Two blanks: the one typed after "Ada" and the one that joins the names.
      expect(store.contents).toEqual({ demo_name: "Ada  Lovelace" });
      expect(vm.firstNameController.text).toBe("");
      expect(reports).toEqual([]);
    });

    it("reports a refused form with its status and keeps what was typed", async () => {
      org.failNext("public.demo.form", 1, 500);
      const { vm, store, reports } = build(service());
      fill(vm);
      expect(await vm.submitForm("{}")).toBe(false);
      expect(reports.map((e) => [e.message, e.statusCode, e.showErrorOverlay])).toEqual([
        ["Error submitting form", 500, false],
      ]);
      expect(reports[0].shouldForceLogout).toBe(false);
      // A failed submission skips resetForm, so the user can send again without retyping.
      expect(vm.phoneController.text).toBe("(123) 456-7890");
      expect(store.contents).toEqual({});
    });

    it("reports a form that gets no answer", async () => {
      const { vm, reports } = build(
        new TarvelPublicSalesforceApiService({
          fetch: () => Promise.reject(new Error("offline")),
          endpoints: { aiHost: "", mobileApiHost: MOBILE_API_HOST },
        }),
      );
      fill(vm);
      expect(await vm.submitForm("{}")).toBe(false);
      // A rejected fetch ends as a report with status 0 and a false result, not as an exception
      // out of submitForm.
      expect(reports.map((e) => [e.message, e.statusCode])).toEqual([["Error submitting form", 0]]);
      expect(vm.emailController.text).toBe("ada@acme.example");
    });
  });
});
