/*
 * Runs the login screens against real view models and services, with fakes at the edges: stored
 * preferences, secure storage, device info, the browser sign-in and the sign-up endpoint. A
 * Harness holds those edges for one test, and renderApp builds the view models around it and
 * renders the initial screen. Time is faked, so tests move it on in 16 ms frames through until and
 * its small wrappers, which also lets promises settle. Tests then look at what is on the screen
 * and at what the fakes recorded. The welcome screen and a single bouncing icon are rendered by
 * themselves.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Dimensions, StyleSheet, type ViewStyle } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { rootNavigation } from "../../../app_router";
import { defineEntry, type EntryDefinition } from "../../../di/injection_layer";
import { InjectionProvider } from "../../../di/injection_provider";
import { FakeDeviceInfo } from "../../../platform/fake_device_info";
import { FakePreferencesStore } from "../../../platform/fake_preferences_store";
import { FakeSecureStorage } from "../../../platform/fake_secure_storage";
import type { WebAuthSession } from "../../../platform/web_auth_session";
import { TarvelPublicSalesforceApiService } from "../../../services/custom_salesforce_api_service";
import type { HttpFetch } from "../../../services/http_fetch";
import { SalesforceLoginService } from "../../../services/salesforce_login_service";
import { SharedPrefsService } from "../../../services/shared_prefs_service";
import { installSixtyHertzFrames } from "../../../testing/display_frames";
import { captureLogs, type LogCapture } from "../../../testing/log_capture";
import { SnackBarHost } from "../../../utils/snackbar_host";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import type { ChangeNotifier } from "../../../utils/change_notifier";
import { DemoFormViewmodel } from "../../../viewmodels/demo_form_viewmodel";
import { LoginViewmodel } from "../../../viewmodels/login_viewmodel";
import { SettingsViewmodel } from "../../../viewmodels/settings_viewmodel";
import { ThemeForBrightness } from "../../themes/app_theme_provider";
import { BouncingLogo } from "./bouncing_logo";
import { InitialScreen } from "./initial_screen";
import { WelcomeScreen } from "./welcome_screen";

const MOBILE_API_HOST = "mobile-api.tarvel.test";
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

interface Posted {
  readonly url: string;
  readonly body: Record<string, unknown>;
}

/** The sign-up endpoint: answers each post with the next scripted status, or holds it. */
class SignUpEndpoint {
  /**
   * Filled before the answer is decided, so a held or refused post is recorded too.
   */
  readonly posts: Posted[] = [];
  #release: (() => void) | null = null;

  /**
   * The n-th post takes the n-th entry, and posts past the end of the list get 201. With [500],
   * the first is refused and a second would be accepted.
   */
  constructor(private readonly statuses: (number | "hold")[] = [201]) {}

  readonly fetch: HttpFetch = async (url, init) => {
    this.posts.push({ url, body: JSON.parse(String(init.body)) });
    // The post has already been added, so the first one reads index 0.
    const status = this.statuses[this.posts.length - 1] ?? 201;
    if (status === "hold") {
      // Keeps the request pending until release is called, which lets a test tap again while the
      // form is still being sent. The answer after that is an accepted 201.
      await new Promise<void>((resolve) => (this.#release = resolve));
      return new Response("{}", { status: 201 });
    }
    return new Response("{}", { status });
  };

  release(): void {
    // Does nothing while no post has been held, so a test must first wait for the post to arrive.
    this.#release?.();
  }
}

/** A browser sign-in that stays open until the test closes it. */
class HeldWebAuth implements WebAuthSession {
  /**
   * One entry for each sign-in opened; its length is how the tests count the flows that really
   * started.
   */
  readonly urls: string[] = [];
  #close: ((error: Error) => void) | null = null;

  authenticate(url: string): Promise<string> {
    this.urls.push(url);
    // The promise can be rejected but never fulfilled, so no test here gets through a Salesforce
    // login. The pending promise keeps the flow guard taken until close is called.
    return new Promise((_, reject) => (this.#close = reject));
  }

  close(): void {
    this.#close?.(new Error("closed by the agent"));
  }
}

class Harness {
  /**
   * Stays null until the injection layer first creates the lazy view model; renderApp's factory
   * fills it in.
   */
  formViewmodel: DemoFormViewmodel | null = null;
  readonly store: FakePreferencesStore;
  readonly signUp: SignUpEndpoint;
  readonly webAuth = new HeldWebAuth();

  /**
   * The seed holds stored preferences by key, such as demo_mode_on. Without statuses, the
   * endpoint's own default of one 201 applies.
   */
  constructor(seed: Record<string, boolean> = {}, statuses?: (number | "hold")[]) {
    this.store = new FakePreferencesStore(seed);
    this.signUp = new SignUpEndpoint(statuses);
  }

  form(): DemoFormViewmodel {
    // Fails with a clear message when a test reaches for the form before anything on the screen
    // has asked for its view model.
    if (this.formViewmodel === null) throw new Error("the form view model is not made yet");
    return this.formViewmodel;
  }
}

const harness = (seed?: Record<string, boolean>, statuses?: (number | "hold")[]) =>
  new Harness(seed, statuses);

function renderApp(h: Harness) {
  const prefs = new SharedPrefsService(h.store, new FakeSecureStorage());
  const reportError = async () => null;
  // Made outside the entries because two places need the same one: the screens get it by
  // injection, and the SnackBarHost beside them shows what they send.
  const messenger = new SnackBarMessenger();
  const entries: EntryDefinition<ChangeNotifier>[] = [
    defineEntry({
      key: SettingsViewmodel,
      creation: "lazy",
      create: () => new SettingsViewmodel(prefs, { shouldLog: false }),
    }),
    defineEntry({
      key: LoginViewmodel,
      creation: "lazy",
      create: () =>
        new LoginViewmodel(reportError, () => undefined, {
          prefs,
          loginService: new SalesforceLoginService({
            // The browser sign-in never succeeds here, so a token request would mean the login
            // went further than it should; it is rejected with a message saying so.
            fetch: () => Promise.reject(new Error("no token request expected")),
            webAuth: h.webAuth,
            // A fixed value in place of a new one per login, which keeps the sign-in request
            // repeatable.
            newState: () => "state-1",
          }),
          deviceInfo: new FakeDeviceInfo(),
          diagnosticLog: { writeLog: async () => undefined },
        }),
    }),
    defineEntry({
      key: DemoFormViewmodel,
      creation: "lazy",
      create: () => {
        const vm = new DemoFormViewmodel(reportError, {
          prefs,
          publicApi: new TarvelPublicSalesforceApiService({
            fetch: h.signUp.fetch,
            endpoints: { mobileApiHost: MOBILE_API_HOST, aiHost: "" },
          }),
        });
        // Hands the test the very instance the screen uses, so text set on its controllers appears
        // in the shown fields.
        h.formViewmodel = vm;
        return vm;
      },
    }),
    defineEntry({ key: SnackBarMessenger, creation: "lazy", create: () => messenger }),
  ];
  // The fixed metrics give the safe area its size at once, with no native measurement to wait for.
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeForBrightness brightness="light">
        <InjectionProvider entries={entries}>
          <InitialScreen />
        </InjectionProvider>
        <SnackBarHost messenger={messenger} />
      </ThemeForBrightness>
    </SafeAreaProvider>,
  );
}

/**
 * Flattening merges style arrays into one object, so a test can read a property wherever in the
 * array it was set.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

// Fake time moves on in display frames until the check passes; a check that never passes fails
// the test after two seconds of that time.
async function until(check: () => unknown, what = "the expected state"): Promise<void> {
  // Checks at 0, 16, 32 and so on up to 2000 ms, which makes 126 tries, the first before any time
  // has passed.
  for (let elapsed = 0; elapsed <= 2000; elapsed += 16) {
    try {
      // Anything but false counts as passed, so a getBy query passes by returning an element and
      // fails by throwing, while a comparison fails by returning false.
      if (check() !== false) return;
    } catch {
      // not yet
    }
    // The async act moves the frame on and also lets waiting promises and React updates finish
    // before the next check.
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
  throw new Error(`${what} never came`);
}

/**
 * Waits first because what is shown can depend on settings that are read asynchronously, such as
 * demo mode.
 */
async function pressWhenShown(label: string) {
  await until(() => screen.getByLabelText(label), label);
  press(label);
}

const shown = (testID: string) => until(() => screen.getByTestId(testID), testID);
/**
 * Needs the query form, which returns null for a missing element where getBy would throw and so
 * never pass.
 */
const gone = (testID: string) =>
  until(() => screen.queryByTestId(testID) === null, `${testID} gone`);
const text = (t: string) => until(() => screen.getByText(t), t);

// The form is shown once the switch has slid the logo out.
async function openDemoForm() {
  await pressWhenShown("Login Demo Mode");
  // Waiting for the logo to go, not just for the form to appear, means that later presses do not
  // fall into the middle of the slide.
  await gone("animatedLogo");
}

function fillForm(form: DemoFormViewmodel) {
  // The country is left alone, so the number goes out with the preset +1. The controllers are set
  // directly, and act lets the fields render the new text.
  act(() => {
    form.firstNameController.setText("Ada");
    form.lastNameController.setText("Lovelace");
    form.phoneController.setText("1234567890");
    form.emailController.setText("ada@acme.example");
    form.companyController.setText("Acme");
  });
}

let logs: LogCapture;
let restoreFrames: () => void;
// Fake timers go in before the frames are installed, and the teardown undoes the two in the
// opposite order.
beforeEach(() => {
  logs = captureLogs();
  jest.useFakeTimers();
  restoreFrames = installSixtyHertzFrames();
});
afterEach(() => {
  restoreFrames();
  jest.useRealTimers();
  logs.restore();
  // Undoes the spies set inside tests, among them Math.random and the navigation calls, so none
  // reaches the next test.
  jest.restoreAllMocks();
});

describe("LoginMainWidget", () => {
  // All four pairs of the two settings. Whether the form was sent makes no difference to how the
  // buttons look; it changes where the demo login leads.
  it.each([
    {
      demoModeOn: false,
      demoFormSubmitted: false,
      label: "Login with Salesforce",
      colour: "#8ebc43ff",
      sandbox: true,
    },
    {
      demoModeOn: false,
      demoFormSubmitted: true,
      label: "Login with Salesforce",
      colour: "#8ebc43ff",
      sandbox: true,
    },
    {
      demoModeOn: true,
      demoFormSubmitted: true,
      label: "Login Demo Mode",
      colour: "#f37123ff",
      sandbox: false,
    },
    {
      demoModeOn: true,
      demoFormSubmitted: false,
      label: "Login Demo Mode",
      colour: "#f37123ff",
      sandbox: false,
    },
  ])(
    "demo mode $demoModeOn, form sent $demoFormSubmitted: $label",
    async ({ demoModeOn, demoFormSubmitted, label, colour, sandbox }) => {
      const h = harness({ demo_mode_on: demoModeOn, demo_form_submitted: demoFormSubmitted });
      renderApp(h);
      await until(() => screen.getByLabelText(label), label);
      // The app writes colours alpha first and the rendered style has alpha last: 0xff8ebc43
      // becomes #8ebc43ff.
      expect(styleOf("loginWithSalesforceButton-container").backgroundColor).toBe(colour);
      expect(screen.queryByLabelText("Login with Sandbox") !== null).toBe(sandbox);

      press(label);
      if (!demoModeOn) {
        // A URL is recorded as the browser opens, so the host can be checked without finishing the
        // sign-in.
        await until(() => h.webAuth.urls.length === 1, "one sign-in");
        expect(h.webAuth.urls[0]).toMatch(/^https:\/\/login\.salesforce\.com\//);
      } else if (demoFormSubmitted) {
        await shown("loggedInScreen");
      } else {
        await shown("demoForm");
        // Opening the sign-up form must not start a browser login as well.
        expect(h.webAuth.urls).toEqual([]);
      }
    },
  );

  it("draws the sandbox login black with a white border and signs in to the sandbox host", async () => {
    // Nothing is stored here, and demo mode then counts as off, which is why the sandbox button is
    // there.
    const h = harness();
    renderApp(h);
    await until(() => screen.getByLabelText("Login with Sandbox"));
    const style = styleOf("testLoginButton-container");
    expect([style.backgroundColor, style.borderColor, style.borderWidth]).toEqual([
      "#000000ff",
      "#ffffffff",
      1,
    ]);
    press("Login with Sandbox");
    await until(() => h.webAuth.urls.length === 1, "one sign-in");
    expect(h.webAuth.urls[0]).toMatch(/^https:\/\/test\.salesforce\.com\//);
  });

  it("starts one login for two quick taps, and another once the first has ended", async () => {
    const h = harness();
    renderApp(h);
    await until(() => screen.getByLabelText("Login with Salesforce"));
    // The first press takes the guard at once, before its flow begins, so the second press and the
    // one on the other button are both turned away.
    press("Login with Salesforce");
    press("Login with Salesforce");
    press("Login with Sandbox");
    await until(() => h.webAuth.urls.length === 1, "one sign-in");
    // Closing the browser rejects the first login. The guard logs that and frees itself, and the
    // async act gives those promise steps time to run before the next press.
    await act(async () => h.webAuth.close());
    press("Login with Sandbox");
    await until(() => h.webAuth.urls.length === 2, "a second sign-in");
    expect(h.webAuth.urls[1]).toMatch(/test\.salesforce\.com/);
  });

  it("pushes the settings from the top-right settings icon", async () => {
    // The spy replaces the navigation, so the call is recorded and no route changes.
    const push = jest.spyOn(rootNavigation, "push").mockResolvedValue(undefined);
    renderApp(harness());
    await pressWhenShown("Settings");
    expect(push).toHaveBeenCalledWith("/settings");
  });
});

describe("LoginScreen with the demo form", () => {
  it("slides the form in for the demo login and out again with the close icon, emptied", async () => {
    const h = harness({ demo_mode_on: true });
    renderApp(h);
    await until(() => screen.getByLabelText("Login Demo Mode"));
    expect(screen.queryByLabelText("Close")).toBeNull();
    expect(screen.getByLabelText("Settings")).toBeTruthy();

    await openDemoForm();
    expect(screen.getByTestId("demoForm")).toBeTruthy();
    expect(screen.getByText("See how Corvana by Tarvel can help your organization!")).toBeTruthy();
    expect(screen.queryByLabelText("Settings")).toBeNull();
    fireEvent.changeText(screen.getByLabelText("First Name"), "Ada");
    // Typing goes through the field into the view model's controller, which is what makes the
    // emptied text at the end meaningful.
    expect(h.form().firstNameController.text).toBe("Ada");

    press("Close");
    await gone("demoForm");
    expect(screen.getByTestId("animatedLogo")).toBeTruthy();
    expect(screen.getByLabelText("Settings")).toBeTruthy();
    // Closing the form clears the entries in the view model and does not merely hide them.
    expect(h.form().firstNameController.text).toBe("");
  });

  it("refuses an empty form with the snack bar and the fields' errors", async () => {
    const h = harness({ demo_mode_on: true });
    renderApp(h);
    await openDemoForm();
    press("Start Demo");
    await text("Please correct the form errors.");
    // One message for every entry the form requires; the country has a preset value and raises
    // none.
    for (const error of [
      "First Name is required",
      "Last Name is required",
      "Format: (XXX) XXX-XXXX",
      "Invalid email. Format: name@example.com",
      "Company Name is required",
    ]) {
      expect(screen.getByText(error)).toBeTruthy();
    }
    expect(screen.getByTestId("demoForm")).toBeTruthy();
    // A form that fails its checks must never reach the endpoint.
    expect(h.signUp.posts).toEqual([]);
  });

  it("keeps a refused form with its contents and tells the agent to try again", async () => {
    // The single 500 makes the first and only post of this test fail.
    const h = harness({ demo_mode_on: true }, [500]);
    renderApp(h);
    await openDemoForm();
    fillForm(h.form());
    press("Start Demo");
    await text("There was an error submitting the form. Please try again.");
    expect(screen.getByTestId("demoForm")).toBeTruthy();
    // The entry is read from the field itself, which shows that the agent need not type it again.
    expect(screen.getByLabelText("First Name").props.value).toBe("Ada");
    expect(screen.queryByTestId("loggedInScreen")).toBeNull();
  });

  it("logs into the demo after an accepted form, and a later screen skips the form", async () => {
    const h = harness({ demo_mode_on: true });
    const first = renderApp(h);
    await openDemoForm();
    fillForm(h.form());
    press("Start Demo");
    await shown("loggedInScreen");
    expect(h.signUp.posts).toHaveLength(1);
    expect(h.signUp.posts[0]?.url).toBe(`https://${MOBILE_API_HOST}/mobile/v1/demo-access`);
    // The digits 1234567890 are sent formatted and with the calling code of the preset country.
    expect(h.signUp.posts[0]?.body.phone).toBe("+1 (123) 456-7890");
    // The first screen has to go before the second is rendered, or the queries would find elements
    // of both.
    first.unmount();

    // The demo session does not outlive the app; the sent form does.
    const again = harness({ ...(h.store.contents as Record<string, boolean>) });
    // The second harness starts with what the first one stored but with new view models and an
    // empty endpoint, as after a restart of the app.
    renderApp(again);
    await pressWhenShown("Login Demo Mode");
    await shown("loggedInScreen");
    // No post on the new endpoint means the stored mark alone was enough to skip the form.
    expect(again.signUp.posts).toEqual([]);
  });

  it("sends one sign-up for two quick taps on Start Demo", async () => {
    // Holding the answer keeps the first flow running while the second tap comes.
    const h = harness({ demo_mode_on: true }, ["hold"]);
    renderApp(h);
    await openDemoForm();
    fillForm(h.form());
    press("Start Demo");
    press("Start Demo");
    await until(() => h.signUp.posts.length === 1, "one sign-up");
    // Let go only after the post has arrived; an earlier release would find nothing held and the
    // request would then hang.
    await act(async () => h.signUp.release());
    await shown("loggedInScreen");
    // Counted again after the login, since a late second post would not show in the first check.
    expect(h.signUp.posts).toHaveLength(1);
  });

  it("fills the country code field with the picked country's flag and calling code", async () => {
    const h = harness({ demo_mode_on: true });
    renderApp(h);
    await openDemoForm();
    // The field's text is read through its accessibility value, and anew at each call, so the
    // later check sees the picked country.
    const countryCode = () => screen.getByLabelText("Country Code").props.accessibilityValue.text;
    expect(countryCode()).toBe("🇺🇸 +1");
    press("Country Code");
    await until(() => screen.getByLabelText("Search country"));
    // Part of the name in lower case is enough to bring up Germany.
    fireEvent.changeText(screen.getByLabelText("Search country"), "germ");
    await pressWhenShown("Germany +49");
    await until(() => countryCode() === "🇩🇪 +49", "🇩🇪 +49");
    expect(h.form().selectedCountry.isoCode).toBe("DE");
  });
});

describe("AnimatedLogo and the buttons' place on screens of different sizes", () => {
  // Dimensions are shared by the whole module, so the size found at the start is put back after
  // each test of this group.
  const initial = Dimensions.get("window");
  const setWindow = (width: number, height: number) =>
    act(() => {
      const size = { width, height, scale: 2, fontScale: 1 };
      // Set inside act so that components already reading the window size render again.
      Dimensions.set({ window: size, screen: size });
    });
  afterEach(() => setWindow(initial.width, initial.height));

  it("stands the eight channel icons on the upper half circle, first on the right", async () => {
    setWindow(390, 844);
    renderApp(harness());
    await shown("animatedLogo");
    const icons = screen.getAllByTestId("channelIcon");
    const placed = icons.map((icon) => {
      const { left, top } = StyleSheet.flatten(icon.props.style) as { left: number; top: number };
      return [left, top];
    });
    // r = 390 / 2.7, step = π / 7; left = 195 + r cos(i step) − 390 / 22, top = 422 − r sin − 84.4
    const expected = [
      [321.717, 337.6],
      [307.413, 274.928],
      [267.332, 224.669],
      [209.415, 196.777],
      [145.131, 196.777],
      [87.213, 224.669],
      [47.133, 274.928],
      [32.828, 337.6],
    ];
    placed.forEach(([left, top], i) => {
      expect(left).toBeCloseTo(expected[i]![0]!, 2);
      expect(top).toBeCloseTo(expected[i]![1]!, 2);
    });
    // Reads the asset from the element inside each placed view, which ties the order of the icons
    // to the positions checked above.
    expect(icons.map((icon) => icon.props.children.props.asset)).toEqual([
      "assets/images/icon_Google.png",
      "assets/images/icon_Whatsapp.png",
      "assets/images/icon_Twitter.png",
      "assets/images/icon_Facebook.png",
      "assets/images/icon_Instagram.png",
      "assets/images/icon_Tiktok.png",
      "assets/images/icon_Apple.png",
      "assets/images/icon_SMS.png",
    ]);
  });

  // The two heights stand on either side of the limit: 600 itself still counts as short.
  it.each([
    [600, false],
    [601, true],
  ])("on a screen %i high, 40 under the buttons: %s", async (height, margin) => {
    setWindow(390, height);
    renderApp(harness());
    await until(() => screen.getByLabelText("Login with Sandbox"));
    const bottom = screen.queryByTestId("loginBottomMargin");
    // A missing margin view counts as 0, so both rows can go through the same check.
    expect(bottom === null ? 0 : StyleSheet.flatten(bottom.props.style).height).toBe(
      margin ? 40 : 0,
    );
  });

  // The lowest and almost the highest draw: 0 adds nothing to 2000, and 0.9999 gives 999.9,
  // rounded down to 999.
  it.each([
    [0, 2000],
    [0.9999, 2999],
  ])("swings an icon drawn %d between 1.2 and 0.8, %i ms each way", async (random, swing) => {
    // Must come before the render, because the icon draws its number once, in its first render.
    jest.spyOn(Math, "random").mockReturnValue(random);
    const view = render(<BouncingLogo asset="assets/images/icon_SMS.png" />);
    const scale = () => {
      const style = StyleSheet.flatten(
        screen.getByTestId("bouncingLogo:assets/images/icon_SMS.png").props.style,
      ) as { transform: { scale: number }[] };
      return style.transform[0]!.scale;
    };
    const wait = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    expect(scale()).toBeCloseTo(1.2, 3);
    await wait(swing / 2);
    // Half-way through a swing the scale is 1.2 - 0.4 x 0.5 = 1.0. It changes fastest here and
    // time moves in frames, so the check is looser than at the two ends.
    expect(scale()).toBeCloseTo(1.0, 1);
    await wait(swing / 2);
    expect(scale()).toBeCloseTo(0.8, 3);
    await wait(swing);
    // Out and back is one repeat of the driver; the swing after this one shows that it goes round
    // again.
    expect(scale()).toBeCloseTo(1.2, 3);
    await wait(swing);
    expect(scale()).toBeCloseTo(0.8, 3);
    view.unmount();
    // Spied on after the unmount, so any frame asked for from here on would come from an animation
    // that had not stopped.
    const frames = jest.spyOn(globalThis, "requestAnimationFrame");
    await wait(swing);
    expect(frames).not.toHaveBeenCalled();
  });
});

describe("WelcomeScreen", () => {
  it("shows its title and text, and Skip goes to the login screen", () => {
    // The welcome screen is rendered without any view models; replacing the navigation is all that
    // its Skip button needs.
    const go = jest.spyOn(rootNavigation, "go").mockReturnValue(undefined);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ThemeForBrightness brightness="light">
          <WelcomeScreen />
        </ThemeForBrightness>
      </SafeAreaProvider>,
    );
    expect(screen.getByText("Fast Customer Response")).toBeTruthy();
    expect(
      screen.getByText(
        "Facilitate immediate engagement with customers across various channels, meeting the " +
          "expectations of the modern customer",
      ),
    ).toBeTruthy();
    press("Skip");
    expect(go).toHaveBeenCalledWith("/");
  });
});
