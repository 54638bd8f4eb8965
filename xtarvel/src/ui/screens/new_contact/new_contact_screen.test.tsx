/*
 * Runs the new-contact form through the real screen, modal sheet, snack bar and start flow, while
 * the router, the contacts and the org are test doubles declared here. renderApp places those
 * doubles in an injection layer, and Pages draws whatever route is on top of RouterBinding, so a
 * navigation by the code under test shows both as a new page and in the stack's names. The tests
 * fill fields by their labels, press the start button, then read the screen or the calls the
 * doubles recorded. The navigation binding sits on the shared rootNavigation, so what renderApp
 * sets up has to be undone after each test through cleanUp.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Participant, ParticipantType } from "liveagentkit";
import { useEffect, useReducer } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import {
  rootNavigation,
  type NavigationBinding,
  type NavigatorRoute,
  type NavigatorState,
} from "../../../app_router";
import { defineEntry } from "../../../di/injection_layer";
import { InjectionProvider, useInjectionLayer } from "../../../di/injection_provider";
import { NewOutboundMessageResponse } from "../../../models/new_outbound_message_response_model";
import { User } from "../../../models/user_model";
import { settle } from "../../../testing/manual_timers";
import { SnackBarHost } from "../../../utils/snackbar_host";
import { SnackBarMessenger } from "../../../utils/snackbar_messenger";
import type { MEUAndContact } from "../../../viewmodels/contacts_viewmodel_interface";
import { ContactsViewmodelInterface } from "../../../viewmodels/contacts_viewmodel_interface";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { DemoContactsViewmodel } from "../../../viewmodels/demo_viewmodels/demo_contacts_viewmodel";
import { DemoOrgViewmodel } from "../../../viewmodels/demo_viewmodels/demo_org_viewmodel";
import { DemoProductivityToolsViewmodel } from "../../../viewmodels/demo_viewmodels/demo_productivity_tools_viewmodel";
import { OrgViewmodelInterface } from "../../../viewmodels/org_viewmodel_interface";
import { ProductivityToolsViewmodelInterface } from "../../../viewmodels/productivity_tools_viewmodel_interface";
import { ConversationsTestBed } from "../../../viewmodels/testing/conversations_test_bed";
import { ModalSheetHost } from "../../modals/modal_sheet_host";
import { ModalSheetHostView } from "../../modals/modal_sheet_host_view";
import { showNewMessageModalBottomSheet } from "../../modals/new_message_modal";
import { ThemeForBrightness } from "../../themes/app_theme_provider";
import { NewContactScreen } from "./new_contact_screen";

// The device's UUIDs come from a native module; the test engine has its own.
jest.mock("../../../platform/random_uuid", () => ({ randomUuidV4: () => crypto.randomUUID() }));

const CONTACT_ID = "003000000000001AAA";
/**
 * The two channel ids differ so that a recorded call tells which source the start flow took: the
 * agent's own channel or the org's.
 */
const LOCAL_SMS_CHANNEL = "0MjHn000000PCDeKAO";
const ORG_TEXT_CHANNEL = "0Mj000000000TXTAAA";

/** The router library as the app's routes name their pages, one key per page. */
class RouterBinding implements NavigationBinding {
  /**
   * The stack from bottom to top. Changes assign a new array and leave the old one as it was, so a
   * state already handed out by rootState stays intact.
   */
  routes: NavigatorRoute[] = [{ key: "page-0", name: "index" }];
  /**
   * Starts at 1 because the first route holds page-0. The number only grows, so a page pushed
   * again at the same path gets a new key and mounts as a new screen.
   */
  #next = 1;
  #listeners: (() => void)[] = [];

  static page(path: string, key: string): NavigatorRoute {
    // A path such as "/newConversation/003" splits into "", "newConversation" and "003"; the empty
    // part before the slash is skipped. For "/" the first segment is empty, which becomes the
    // index page below.
    const [, first = "", second] = path.split("/");
    if (first === "chat")
      return { key, name: "chat/[conversationId]", params: { conversationId: second } };
    if (first === "newConversation") {
      return { key, name: "newConversation/[contactID]", params: { contactID: second } };
    }
    return { key, name: first === "" ? "index" : first };
  }

  /** The paths of the stack as route names with their ids. */
  get names(): string[] {
    // The route name is the starting value and the ids are appended to it: a chat with id 0PA1
    // reads "chat/[conversationId]:0PA1", while a route without params keeps its bare name.
    return this.routes.map((route) => {
      const params = (route.params ?? {}) as Record<string, string>;
      return Object.values(params).reduce((name, id) => `${name}:${id}`, route.name);
    });
  }

  push(path: string): void {
    // The new stack is in place before the listeners run, since they read it back from this
    // object.
    this.routes = [...this.routes, RouterBinding.page(path, `page-${this.#next++}`)];
    this.#changed();
  }

  replace(path: string): void {
    // Drops the top route and adds the new one, so the depth stays the same: index and newContact
    // become index and chat, and going back from the chat skips the form.
    this.routes = [...this.routes.slice(0, -1), RouterBinding.page(path, `page-${this.#next++}`)];
    this.#changed();
  }

  back(): void {
    this.routes = this.routes.slice(0, -1);
    this.#changed();
  }

  canGoBack(): boolean {
    // The first route does not count as a page to go back to; a stack of two answers true, a stack
    // of one false.
    return this.routes.length > 1;
  }

  dismissAll(): void {
    this.routes = this.routes.slice(0, 1);
    this.#changed();
  }

  rootState(): NavigatorState {
    return { routes: this.routes };
  }

  onStateChange(listener: () => void): () => void {
    // Adding and removing a listener both build a new array, so a listener that unsubscribes while
    // #changed is looping does not disturb that loop.
    this.#listeners = [...this.#listeners, listener];
    return () => (this.#listeners = this.#listeners.filter((l) => l !== listener));
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}

/** The demo contacts, recording what the start flow asks of them; a failing step returns null. */
class ContactsStandIn extends DemoContactsViewmodel {
  /**
   * One argument list per call, in call order. The tests index into it: position 3 is the phone
   * number and position 5 the channel id.
   */
  readonly created: unknown[][] = [];
  lookUps = 0;
  fail = false;
  /** The org's answer waits for this. */
  answer: Promise<void> = Promise.resolve();

  override fetchContactById(...args: Parameters<DemoContactsViewmodel["fetchContactById"]>) {
    // Counted before the demo lookup runs, so a lookup that finds nothing counts too.
    this.lookUps += 1;
    return super.fetchContactById(...args);
  }

  override async createOrUpdateContactAndMEU(
    ...args: Parameters<DemoContactsViewmodel["createOrUpdateContactAndMEU"]>
  ): Promise<MEUAndContact | null> {
    // Recorded before the wait, so a call is visible to the test while its answer is still pending
    // and also when it ends in null.
    this.created.push(args);
    // Holds the start flow in its loading state until the test lets go; the default promise is
    // already resolved. `fail` is read after this wait, so it may still be changed while the call
    // hangs.
    await this.answer;
    return this.fail ? null : super.createOrUpdateContactAndMEU(...args);
  }
}

/** The demo org with the agent's User record and the org's channels in the test's hands. */
class OrgStandIn extends DemoOrgViewmodel {
  /**
   * With a local SMS channel the start flow does not ask the org for one. A test that wants the
   * org's channel puts a User without that id here.
   */
  userRecord = new User({ localSMSChannelId: LOCAL_SMS_CHANNEL });
  orgChannels: Record<string, string> = { text: ORG_TEXT_CHANNEL };
  readonly askedTypes: string[] = [];

  override get user(): User {
    // Read from the field on each access, so a test can swap the record after the screen has been
    // rendered.
    return this.userRecord;
  }

  override getMessagingChannelIdByMessageType(messageType: string): string | undefined {
    // Shows that the flow fell back to the org, and with which message type, even when the answer
    // is undefined.
    this.askedTypes.push(messageType);
    return this.orgChannels[messageType];
  }
}

/** The page of the top route, drawn anew for each page, as the router does. */
function Pages({ binding }: { readonly binding: RouterBinding }) {
  // The binding is a plain object that React does not watch, so its changes bump this counter to
  // force a redraw; the number itself is unused.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // onStateChange returns its own unsubscribe function, which the effect hands on as its cleanup.
  useEffect(() => binding.onStateChange(redraw), [binding]);
  const top = binding.routes.at(-1)!;
  const params = (top.params ?? {}) as Record<string, string>;
  switch (top.name) {
    case "newContact":
      // The route's key makes React mount a new screen for a new page, so a second form does not
      // inherit the first one's state.
      return <NewContactScreen key={top.key} contactID={null} />;
    case "newConversation/[contactID]":
      return <NewContactScreen key={top.key} contactID={params.contactID} />;
    case "chat/[conversationId]":
      return <Text key={top.key}>Chat {params.conversationId}</Text>;
    // Index lands here, and so does any route not named above. The tests take this text as proof
    // that the form has gone.
    default:
      return <Text key={top.key}>Conversation list</Text>;
  }
}

/**
 * What a test gets back from renderApp: the doubles stay adjustable after rendering, and the
 * binding shows where the app has navigated.
 */
interface Screen {
  readonly binding: RouterBinding;
  readonly bed: ConversationsTestBed;
  readonly contacts: ContactsStandIn;
  readonly org: OrgStandIn;
  readonly openNewMessageSheet: () => Promise<void>;
}

let cleanUp: (() => void)[] = [];
afterEach(() => {
  // Runs in reverse order of setup: the tree unmounts first, while rootNavigation is still bound,
  // and the binding is released after that.
  for (const undo of cleanUp.reverse()) undo();
  cleanUp = [];
});

/**
 * Renders the app with its session. A null firstPath stays on the index page, `known` lists
 * contacts that are loaded before the first render, and loggedIn false leaves the session's view
 * models out of the layer.
 */
async function renderApp(
  firstPath: string | null,
  { loggedIn = true, known = [] as Participant[] } = {},
): Promise<Screen> {
  const bed = new ConversationsTestBed({ demo: true });
  await bed.start();
  // The answer a successful outbound start gets by default; the test of a failed start replaces it
  // with one whose id is empty.
  bed.services.demo.outboundResponse = new NewOutboundMessageResponse("0Mw000000000001AAA");
  const contacts = new ContactsStandIn(() => undefined);
  // Known contacts arrive the way the view model takes them, through conversations. These carry
  // nothing but their contact, hence the cast past the full conversation type.
  contacts.updateWithConversationsViewModel({
    conversations: known.map((contact) => ({ contact }) as never),
  });
  const org = new OrgStandIn(() => undefined, bed.prefs);
  const binding = new RouterBinding();
  // bind returns its undo function. It is registered before the render, so it is still there to
  // run if rendering throws.
  cleanUp.push(rootNavigation.bind(binding));
  const messenger = new SnackBarMessenger();
  const sheets = new ModalSheetHost(rootNavigation);
  // The screen judges the login by whether ContactsViewmodelInterface can be found, so an empty
  // list is enough to render it as logged out.
  const session = loggedIn
    ? [
        defineEntry({ key: ContactsViewmodelInterface, creation: "lazy", create: () => contacts }),
        defineEntry({ key: OrgViewmodelInterface, creation: "lazy", create: () => org }),
        defineEntry({
          key: ProductivityToolsViewmodelInterface,
          creation: "lazy",
          create: () => new DemoProductivityToolsViewmodel(bed.session),
        }),
        defineEntry({ key: ConversationsViewmodel, creation: "lazy", create: () => bed.vm }),
      ]
    : [];
  // The layer can only be read by a hook inside the provider, so Root copies it out here for
  // openNewMessageSheet, which runs outside any component.
  let layer: ReturnType<typeof useInjectionLayer> = null;
  function Root() {
    layer = useInjectionLayer();
    return <Pages binding={binding} />;
  }
  // The fixed metrics take the place of a native measurement, which does not happen under test and
  // without which SafeAreaProvider holds its children back.
  const { unmount } = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeForBrightness brightness="light">
        <InjectionProvider
          entries={[
            defineEntry({ key: SnackBarMessenger, creation: "eager", create: () => messenger }),
            ...session,
          ]}
        >
          <Root />
          <ModalSheetHostView host={sheets} />
          <SnackBarHost messenger={messenger} />
        </InjectionProvider>
      </ThemeForBrightness>
    </SafeAreaProvider>,
  );
  cleanUp.push(unmount);
  // Pushed after the render, once Pages has subscribed to the binding; act flushes the redraw this
  // causes.
  if (firstPath !== null) await act(async () => binding.push(firstPath));
  await act(settle);
  return {
    binding,
    bed,
    contacts,
    org,
    // The sheet's promise is not awaited, so opening it does not depend on when that promise
    // settles.
    openNewMessageSheet: async () => {
      await act(async () => {
        void showNewMessageModalBottomSheet(layer);
      });
    },
  };
}

/**
 * Gives each field its own act, so one change is rendered before the next is typed. Fields not
 * named keep what they hold.
 */
async function fillForm(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
  }
}

/**
 * Passes validation as it stands. The mobile number is typed as bare digits: the form shows
 * 5555550123 as "(555) 555-0123" and sends "+1 (555) 555-0123".
 */
const GOOD_FORM = {
  "First Name": "Dana",
  "Last Name": "Scully",
  Mobile: "5555550123",
  Email: "dana.scully@fbi.example.gov",
  "Opening Message": "Hello Dana",
};

/**
 * Returns once the press is flushed, which can be before the start flow has ended; tests that
 * expect a chat wait for it themselves.
 */
async function pressStart() {
  await act(async () =>
    fireEvent.press(screen.getByRole("button", { name: "Start Conversation" })),
  );
}

describe("NewContactScreen", () => {
  it("starts empty with the US calling code and SMS chosen, and WhatsApp cannot be chosen", async () => {
    await renderApp("/newContact");
    expect(screen.getByText("New Conversation")).toBeTruthy();
    expect(screen.getByLabelText("Country Code").props.accessibilityValue).toEqual({
      text: "🇺🇸 +1",
    });
    for (const label of ["First Name", "Last Name", "Mobile", "Email", "Opening Message"]) {
      expect(screen.getByLabelText(label).props.value).toBe("");
    }
    const whatsApp = screen.getByRole("button", { name: "WhatsApp" });
    expect(whatsApp.props.accessibilityState).toMatchObject({ selected: false, disabled: true });
    // The press has to have no effect: SMS must still be the selected channel afterwards.
    fireEvent.press(whatsApp);
    expect(screen.getByRole("button", { name: "SMS" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it("takes the picked country's calling code and empties the number", async () => {
    const { contacts } = await renderApp("/newContact");
    await fillForm({ ...GOOD_FORM, Mobile: "5555550123" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Country Code" })));
    await waitFor(() => expect(screen.getByLabelText("Search country")).toBeTruthy());
    await act(async () => fireEvent.changeText(screen.getByLabelText("Search country"), "germ"));
    await act(async () => fireEvent.press(await screen.findByLabelText("Germany +49")));
    await waitFor(() =>
      expect(screen.getByLabelText("Country Code").props.accessibilityValue).toEqual({
        text: "🇩🇪 +49",
      }),
    );
    // The number was typed in the old country's format, so picking another country clears it and
    // it has to be entered again.
    expect(screen.getByLabelText("Mobile").props.value).toBe("");
    await fillForm({ Mobile: "1701234567" });
    await pressStart();
    await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
    // The calling code is joined to the number with a space, and the German number goes without
    // the brackets and dash of the US format.
    expect(contacts.created[0][3]).toBe("+49 1701234567");
  });

  // The Contact is not among the known ones, so nothing fills the form. Both presses fail
  // validation for lack of a last name and redraw the form with its errors, and neither may
  // trigger another lookup.
  it("looks an unknown Contact up once, not again each time the form redraws", async () => {
    const { contacts } = await renderApp(`/newConversation/${CONTACT_ID}`);
    await fillForm({ "First Name": "Dana" });
    await pressStart();
    await pressStart();
    expect(await screen.findByText("Please correct the form errors.")).toBeTruthy();
    expect(contacts.lookUps).toBe(1);
  });

  it("fills the form once from the Contact of /newConversation and updates that Contact", async () => {
    // One name and one number have to be taken apart: "Ann Archer" fills two fields, and "+1 (555)
    // 555-0134" leaves "(555) 555-0134" in the Mobile field beside the calling code.
    const ann = new Participant(ParticipantType.Visitor, {
      id: CONTACT_ID,
      name: "Ann Archer",
      email: "ann@example.com",
      mobilePhone: "+1 (555) 555-0134",
    });
    const { contacts } = await renderApp(`/newConversation/${CONTACT_ID}`, { known: [ann] });
    expect(screen.getByLabelText("First Name").props.value).toBe("Ann");
    expect(screen.getByLabelText("Last Name").props.value).toBe("Archer");
    expect(screen.getByLabelText("Mobile").props.value).toBe("(555) 555-0134");
    expect(screen.getByLabelText("Email").props.value).toBe("ann@example.com");
    await fillForm({ "Last Name": "Archer-Bell", "Opening Message": "Hi Ann" });
    // The typed name survives the redraws that typing causes; filling the form again from the
    // Contact would bring "Archer" back.
    expect(screen.getByLabelText("Last Name").props.value).toBe("Archer-Bell");
    expect(contacts.lookUps).toBe(1);
    // The shared participant keeps its number as it was.
    expect(ann.mobilePhone).toBe("+1 (555) 555-0134");
    await pressStart();
    await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
    // The Contact's id comes first, so this updates instead of creating. The phone number appears
    // twice because the flow passes it once for the Contact and once as the last argument.
    expect(contacts.created).toEqual([
      [
        CONTACT_ID,
        "Ann",
        "Archer-Bell",
        "+1 (555) 555-0134",
        "ann@example.com",
        LOCAL_SMS_CHANNEL,
        "+1 (555) 555-0134",
      ],
    ]);
  });

  it("shows the form's errors and creates nothing for an invalid form", async () => {
    const { contacts } = await renderApp("/newContact");
    // Breaks a different rule per field: the number is too short, the address lacks its domain,
    // and the last name and opening message are left empty.
    await fillForm({ "First Name": "Dana", Mobile: "555", Email: "dana@" });
    await pressStart();
    expect(screen.getByText("Please correct the form errors.")).toBeTruthy();
    expect(screen.getByText("Last Name is required")).toBeTruthy();
    expect(screen.getByText("Format: (XXX) XXX-XXXX")).toBeTruthy();
    expect(screen.getByText("Invalid email. Format: name@example.com")).toBeTruthy();
    expect(screen.getByText("Opening Message is required")).toBeTruthy();
    expect(screen.getByText("Start Conversation")).toBeTruthy();
    // Validation comes first in the flow, so an invalid form ends it before any channel or Contact
    // is asked for.
    expect(contacts.created).toEqual([]);
  });

  it("starts the conversation once for two quick taps, and its chat replaces the form", async () => {
    const { binding, contacts, bed } = await renderApp("/newContact");
    await fillForm(GOOD_FORM);
    expect(screen.getByLabelText("Mobile").props.value).toBe("(555) 555-0123");
    const start = screen.getByRole("button", { name: "Start Conversation" });
    // Both presses share one act and the same element, so the second arrives before a redraw could
    // have changed the button.
    await act(async () => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
    // Still on screen after the form has gone, because the snack bar host is drawn beside the
    // pages and not inside them.
    expect(screen.getByText("Starting outbound conversation...")).toBeTruthy();
    expect(contacts.created).toHaveLength(1);
    expect(contacts.created[0]).toEqual([
      null,
      "Dana",
      "Scully",
      "+1 (555) 555-0123",
      "dana.scully@fbi.example.gov",
      LOCAL_SMS_CHANNEL,
      "+1 (555) 555-0123",
    ]);
    const outbound = bed.services.demo.calls.filter((c) => c.name === "sendNewOutboundMessage");
    expect(outbound).toHaveLength(1);
    // Index and chat, with no newContact between them: the flow replaces the form's route and does
    // not push over it.
    expect(binding.names).toEqual([
      "index",
      expect.stringMatching(/^chat\/\[conversationId\]:0PA/),
    ]);
  });

  // The last value of a row says whether a conversation is expected to start. Both rows use a User
  // without a local SMS channel, so the org is asked once for "text".
  it.each([
    ["takes the org's text channel without a local SMS channel", { text: ORG_TEXT_CHANNEL }, true],
    ["stops with the spinner gone when there is no channel at all", {}, false],
  ])("%s", async (_, orgChannels, starts) => {
    const { contacts, org } = await renderApp("/newContact");
    org.userRecord = new User({});
    org.orgChannels = orgChannels;
    await fillForm(GOOD_FORM);
    await pressStart();
    await act(settle);
    expect(org.askedTypes).toEqual(["text"]);
    if (starts) {
      await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
      expect(contacts.created[0][5]).toBe(ORG_TEXT_CHANNEL);
    } else {
      // Without a channel id the flow returns before the Contact step, so no Contact is left
      // behind without a conversation.
      expect(contacts.created).toEqual([]);
      expect(screen.getByText("Start Conversation")).toBeTruthy();
    }
  });

  it("keeps the form filled and stops the spinner when the Contact step fails", async () => {
    const { contacts } = await renderApp("/newContact");
    contacts.fail = true;
    // A Promise runs its executor at once, so `answer` is already the real resolve function when
    // the next line ends.
    let answer = () => undefined as void;
    contacts.answer = new Promise((resolve) => (answer = resolve));
    await fillForm(GOOD_FORM);
    await pressStart();
    // The Contact step is still waiting for its answer here, which keeps the flow halfway and the
    // spinner observable.
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
    expect(screen.getByText("Start Conversation")).toBeTruthy();
    // The flow only toggles the loading state on failure, so the agent can press start again
    // without retyping.
    expect(screen.getByLabelText("First Name").props.value).toBe("Dana");
    expect(screen.getByLabelText("Opening Message").props.value).toBe("Hello Dana");
  });

  it("reports a failed outbound start, which leaves for the conversation list", async () => {
    const { bed, binding } = await renderApp("/newContact");
    // An empty id makes the outbound start count as failed although the Contact step before it
    // succeeded.
    bed.services.demo.outboundResponse = new NewOutboundMessageResponse("");
    await fillForm(GOOD_FORM);
    await pressStart();
    await waitFor(() => expect(screen.getByText("Conversation list")).toBeTruthy());
    // The flow shows no message of its own for this failure; the text arrives through the errors
    // the test bed collects.
    expect(bed.reported.map((error) => error.message)).toContain(
      "Failed to start outbound conversation. Please try again.",
    );
    expect(binding.names.at(-1)).toBe("index");
  });

  it("fetches the quick texts and puts the chosen one into the opening message", async () => {
    await renderApp("/newContact");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Quick Texts" })));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Describe Issue" })).toBeTruthy(),
    );
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Describe Issue" })));
    await act(async () => fireEvent.press(screen.getByText("Copy Quick Text")));
    await act(settle);
    // The opening message was empty before, so the field now holds exactly the text of the chosen
    // quick text.
    expect(screen.getByLabelText("Opening Message").props.value).toBe(
      "Please tell me about the nature of your issue.",
    );
  });

  it("leaves at once when nobody is logged in", async () => {
    const { binding } = await renderApp("/newContact", { loggedIn: false });
    // The screen pops itself one frame after mounting, so the stack is waited for and not read at
    // once.
    await waitFor(() => expect(binding.names).toEqual(["index"]));
    expect(screen.getByText("Conversation list")).toBeTruthy();
  });
});

describe("NewContactScreen from the new-message sheet", () => {
  it("backs out to the conversation list", async () => {
    const app = await renderApp(null);
    await app.openNewMessageSheet();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "New Contact" })));
    await act(settle);
    // The form opened from the sheet lies directly above the index page, with no route left for
    // the sheet itself.
    expect(app.binding.names).toEqual(["index", "newContact"]);
    // The bar draws this arrow only while there is a page to go back to, so finding it also shows
    // that the form was pushed.
    await act(async () => fireEvent.press(screen.getByLabelText("Back")));
    await act(settle);
    expect(app.binding.names).toEqual(["index"]);
    expect(screen.getByText("Conversation list")).toBeTruthy();
  });

  it("leaves the started conversation's chat on top", async () => {
    const app = await renderApp(null);
    await app.openNewMessageSheet();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "New Contact" })));
    await act(settle);
    await fillForm(GOOD_FORM);
    await pressStart();
    await waitFor(() => expect(screen.getByText(/^Chat /)).toBeTruthy());
    // Settles once more after the chat appears, so that a late navigation, from the closing sheet
    // for example, would show in the stack read below.
    await act(settle);
    expect(app.binding.names).toEqual([
      "index",
      expect.stringMatching(/^chat\/\[conversationId\]:0PA/),
    ]);
  });
});
