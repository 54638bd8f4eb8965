/*
 * Renders the toolbar in a sheet host with real conversation and message view models over fake
 * services, and drives it by pressing its buttons. renderToolbar builds everything and returns the
 * fakes and recorders, so a test can press a tool, answer the picker or close the sheet, and then
 * look at what reached the services. The last rendered toolbar is kept in a module variable so
 * that afterEach can unmount it. Covered are the choice of tools, the transfer, the photo picks
 * with their guard against overlapping taps, and the loading of quick texts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import {
  AgentWorkStatus,
  ChannelType,
  Conversation,
  Participant,
  ParticipantType,
  type ConversationFields,
} from "liveagentkit";
import { defineEntry, type EntryDefinition } from "../../../di/injection_layer";
import type { LocalFile } from "../../../models/local_file";
import type { ServiceChannelStatus } from "../../../models/service_channel_status_model";
import { User } from "../../../models/user_model";
import type { UserServicePresence } from "../../../models/user_service_presence_model";
import { FakeImageCompressor } from "../../../platform/fake_image_compressor";
import { FakeImagePicker } from "../../../platform/fake_image_picker";
import { settle } from "../../../testing/manual_timers";
import type { ChangeNotifier } from "../../../utils/change_notifier";
import { ConversationsViewmodel } from "../../../viewmodels/conversations_viewmodel";
import { DemoProductivityToolsViewmodel } from "../../../viewmodels/demo_viewmodels/demo_productivity_tools_viewmodel";
import { OrgViewmodelInterface } from "../../../viewmodels/org_viewmodel_interface";
import { ProductivityToolsViewmodelInterface } from "../../../viewmodels/productivity_tools_viewmodel_interface";
import { MessagesViewModel } from "../../../viewmodels/scoped_viewmodels/messages_viewmodel";
import {
  startConversationsTestBed,
  type ConversationsTestBed,
} from "../../../viewmodels/testing/conversations_test_bed";
import { TransferResult } from "../../modals/transfer_result";
import { renderSheetHost, type SheetTestBed } from "../../modals/testing/sheet_test_bed";
import { ProductivityToolbar } from "./productivity_toolbar";
import { ProductivityToolsFacilitiesContext } from "./productivity_tools_facilities";
import { sendPickedFiles } from "./send_picked_files";

// The preset's stand-in for expo-crypto gives no ids; the sent photo's message needs one.
jest.mock("expo-crypto", () => ({
  randomUUID: () => globalThis.crypto.randomUUID(),
}));

const CONVERSATION_ID = "0Mw000000000001AAA";
const PHOTO: LocalFile = { uri: "file:///cache/ImagePicker/photo.png" };

/** The org as the toolbar and the transfer sheet read it: no agents, every question recorded. */
class RecordingOrg extends OrgViewmodelInterface {
  /**
   * The conversation ids passed to fetchAgentsStatus, in call order.
   */
  readonly asked: string[] = [];
  get user(): User {
    return new User({ id: "005000000000001AAA" });
  }
  get getUserPhotoUrl(): string | undefined {
    return undefined;
  }
  get userServicePresences(): readonly UserServicePresence[] {
    return [];
  }
  get serviceChannelStatuses(): readonly ServiceChannelStatus[] {
    return [];
  }
  get isLoading(): boolean {
    return false;
  }
  fetchAgentsStatus(conversationId: string): Promise<void> {
    this.asked.push(conversationId);
    return Promise.resolve();
  }
  findMatchingServiceChannelId(): string | undefined {
    return undefined;
  }
  getMessagingChannelIdByMessageType(): string | undefined {
    return undefined;
  }
}

/**
 * Behaves as the demo view model does, but counts how often quick texts are requested. The count
 * goes up before the demo load starts, so a failing load would be counted too.
 */
class CountingTools extends DemoProductivityToolsViewmodel {
  quickTextFetches = 0;
  override fetchQuickTexts(): Promise<void> {
    this.quickTextFetches += 1;
    return super.fetchQuickTexts();
  }
}

interface Toolbar {
  readonly bed: ConversationsTestBed;
  readonly sheets: SheetTestBed;
  readonly picker: FakeImagePicker;
  readonly compressor: FakeImageCompressor;
  /**
   * One element per onFilesPicked call, so an empty list handed over stays distinct from no call.
   */
  readonly handed: (readonly LocalFile[])[];
  readonly org: RecordingOrg;
  readonly tools: CountingTools;
}

let toolbar: Toolbar | undefined;
// Only unmounts. Spies set inside a test have to be restored by that test.
afterEach(() => toolbar?.sheets.unmount());

/**
 * `fields` is spread last, so a test can override any of the defaults, or add a field such as
 * scrtUUID.
 */
async function renderToolbar(fields: ConversationFields = {}): Promise<Toolbar> {
  const conversation = new Conversation(ChannelType.sfdcSms, CONVERSATION_ID, {
    username: "Ada Park",
    workId: "0Bz000000000001AAA",
    workTargetId: CONVERSATION_ID,
    agentWorkStatus: AgentWorkStatus.opened,
    contact: new Participant(ParticipantType.Visitor, { id: "003000000000001AAA" }),
    ...fields,
  });
  const bed = await startConversationsTestBed([conversation]);
  // Going online comes before the message view model is built, because that constructor is given
  // the store's presence status as it stands at that moment.
  await bed.goOnline();
  const store = bed.vm;
  // The conversation and its service are read back from the store, so the message view model works
  // on what the store holds. The check below stops a broken setup early and also narrows both
  // types for the constructor.
  const stored = store.getConversation(CONVERSATION_ID);
  const service = store.getConversationsServiceForConversation(CONVERSATION_ID);
  if (stored === undefined || service === undefined) throw new Error("not stored");
  const messages = new MessagesViewModel(
    (message) => store.addNewMessage(message),
    stored,
    service,
    store.currentPresenceStatus,
    store.userLoginSession,
    null,
  );
  const org = new RecordingOrg();
  const tools = new CountingTools(store.userLoginSession);
  const picker = new FakeImagePicker();
  const compressor = new FakeImageCompressor();
  // Half the size limit, so the photo is converted at quality 99.
  compressor.sizes.set(PHOTO.uri, 1_000_000);
  const handed: (readonly LocalFile[])[] = [];
  // Each entry returns an instance created above, so the toolbar and the test share the same
  // objects and the test can read the recorders directly.
  const entries: EntryDefinition<ChangeNotifier>[] = [
    defineEntry({ key: ConversationsViewmodel, creation: "lazy", create: () => store }),
    defineEntry({ key: MessagesViewModel, creation: "lazy", create: () => messages }),
    defineEntry({ key: OrgViewmodelInterface, creation: "lazy", create: () => org }),
    defineEntry({
      key: ProductivityToolsViewmodelInterface,
      creation: "lazy",
      create: () => tools,
    }),
  ];
  const sheets = renderSheetHost(
    entries,
    <ProductivityToolsFacilitiesContext.Provider
      value={{ imagePicker: picker, imageCompressor: compressor }}
    >
      <ProductivityToolbar
        onFilesPicked={(files) => {
          // Records the files first and then really sends them, which lets a test check both the
          // handover and the upload.
          handed.push(files);
          sendPickedFiles(messages)(files);
        }}
      />
    </ProductivityToolsFacilitiesContext.Provider>,
  );
  toolbar = { bed, sheets, picker, compressor, handed, org, tools };
  return toolbar;
}

/**
 * Collects the label of every button on screen in render order, so comparing the list checks the
 * order of the tools as well as their presence.
 */
const tools = () => screen.getAllByRole("button").map((b) => b.props.accessibilityLabel);

/**
 * Settling inside act lets the promises that follow the answer run, and their state updates apply,
 * before the test looks again.
 */
async function answerPick(t: Toolbar, file: LocalFile | null) {
  await act(async () => {
    t.picker.answer(file);
    await settle();
  });
}

describe("ProductivityToolbar", () => {
  it("offers a transfer only for a conversation that is not enhanced", async () => {
    await renderToolbar();
    expect(tools()).toEqual(["Camera", "Photos", "Quick Texts", "Knowledge Articles", "Transfer"]);
    toolbar?.sheets.unmount();
    // Cleared so that afterEach would not unmount the first toolbar a second time if the next
    // render failed.
    toolbar = undefined;
    // A conversation with a scrtUUID counts as enhanced, which removes Transfer and leaves the
    // other four in place.
    await renderToolbar({ scrtUUID: "9a8b7c6d-0000-4000-8000-000000000001" });
    expect(tools()).toEqual(["Camera", "Photos", "Quick Texts", "Knowledge Articles"]);
  });

  it.each([
    [
      "a chosen agent is transferred to",
      new TransferResult("005000000000002AAA", "0N9000000000001AAA"),
      1,
    ],
    ["a dismissed sheet transfers nothing", null, 0],
  ])("%s", async (_, answer, transfers) => {
    const t = await renderToolbar();
    fireEvent.press(screen.getByLabelText("Transfer"));
    // The status request goes out on the press itself, before the sheet has an answer, and so also
    // when the sheet is later dismissed.
    expect(t.org.asked).toEqual([CONVERSATION_ID]);
    expect(screen.getByText("Transfer Agent")).toBeTruthy();
    await act(async () => {
      // Closes the topmost sheet with the answer directly, without choosing an agent in its list;
      // null stands for a dismissal.
      t.sheets.host.entries.at(-1)?.sheet.close(answer);
      await settle();
    });
    const calls = t.bed.services.salesforceMessaging.callsOf("transferAndCloseConversation");
    expect(calls).toHaveLength(transfers);
    if (transfers > 0) {
      // arrayContaining accepts any order and further arguments, so this checks that the three ids
      // were passed, not their positions.
      expect(calls[0]).toEqual(
        expect.arrayContaining([CONVERSATION_ID, "005000000000002AAA", "0N9000000000001AAA"]),
      );
    }
  });

  it("hands over an empty list when the gallery is cancelled, nothing when the camera is", async () => {
    const t = await renderToolbar();
    fireEvent.press(screen.getByLabelText("Photos"));
    await answerPick(t, null);
    expect(t.handed).toEqual([[]]);
    expect(t.bed.services.salesforceMessaging.callsOf("sendFile")).toEqual([]);
    fireEvent.press(screen.getByLabelText("Camera"));
    await answerPick(t, null);
    // Still the single empty list from the gallery: the camera cancel added no call.
    expect(t.handed).toEqual([[]]);
    // Both cancels left the toolbar ready for the next pick.
    fireEvent.press(screen.getByLabelText("Camera"));
    await answerPick(t, PHOTO);
    expect(t.picker.requests).toEqual(["gallery", "camera", "camera"]);
    // The conversion continues after the pick is answered, so the second handover is waited for.
    await waitFor(() => expect(t.handed).toHaveLength(2));
    expect(t.handed[1]).toEqual([expect.objectContaining({ mimeType: "image/jpeg" })]);
    // Only the photo went out, to be uploaded.
    const service = t.bed.services.salesforceMessaging;
    // One call whose only argument is the very file that was handed over, meaning the converted
    // JPEG and not the picked PNG.
    await waitFor(() => expect(service.callsOf("sendFile")).toEqual([[t.handed[1][0]]]));
    expect(service.callsOf("sendMessage")).toEqual([]);
  });

  it("ignores camera and photo taps while a pick runs, and is ready again after a failure", async () => {
    const t = await renderToolbar();
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText("Camera"));
    fireEvent.press(screen.getByLabelText("Photos"));
    fireEvent.press(screen.getByLabelText("Camera"));
    // The second and third taps never reached the picker, because the first pick is still
    // unanswered.
    expect(t.picker.requests).toEqual(["camera"]);
    await act(async () => {
      t.picker.fail(new Error("camera busy"));
      await settle();
    });
    expect(t.handed).toEqual([]);
    fireEvent.press(screen.getByLabelText("Photos"));
    // The failed pick released the guard, so this tap gets through at once.
    expect(t.picker.requests).toEqual(["camera", "gallery"]);
    // Answers the open pick so that it does not outlive the test.
    await answerPick(t, PHOTO);
    jest.restoreAllMocks();
  });

  it("loads the first page of quick texts only while none are loaded", async () => {
    const t = await renderToolbar();
    fireEvent.press(screen.getByLabelText("Quick Texts"));
    expect(await screen.findByText("Simple Opening")).toBeTruthy();
    // Closes the sheet but keeps the view model, so the second opening finds the texts already
    // loaded.
    await act(async () => t.sheets.host.closeAll());
    fireEvent.press(screen.getByLabelText("Quick Texts"));
    expect(await screen.findByText("Simple Opening")).toBeTruthy();
    // Two openings, one request: the second showed the text from the first load.
    expect(t.tools.quickTextFetches).toBe(1);
  });
});
