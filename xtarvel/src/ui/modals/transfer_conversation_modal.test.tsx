import { act, fireEvent, screen } from "@testing-library/react-native";
import { defineEntry } from "../../di/injection_layer";
import type { ServiceChannelStatus } from "../../models/service_channel_status_model";
import { User } from "../../models/user_model";
import { UserServicePresence } from "../../models/user_service_presence_model";
import { OrgViewmodelInterface } from "../../viewmodels/org_viewmodel_interface";
import { openSheet } from "./testing/open_sheet";
import { renderSheetHost, type SheetTestBed } from "./testing/sheet_test_bed";
import { showTransferConversationModalBottomSheet } from "./transfer_conversation_modal";
import { TransferResult } from "./transfer_result";

const OWN_ID = "005000000000001AAA";

/** The org view model as the sheet reads it: the agents it is given, each on channel "ch-" + id. */
class OrgStandIn extends OrgViewmodelInterface {
  /**
   * The getters below read these plain fields, so changing one redraws nothing until
   * notifyListeners is called.
   */
  presences: readonly UserServicePresence[] = [];
  loading = false;

  get user(): User {
    return new User({ id: OWN_ID });
  }
  get getUserPhotoUrl(): string | undefined {
    return undefined;
  }
  get userServicePresences(): readonly UserServicePresence[] {
    return this.presences;
  }
  get serviceChannelStatuses(): readonly ServiceChannelStatus[] {
    return [];
  }
  get isLoading(): boolean {
    return this.loading;
  }
  fetchAgentsStatus(): Promise<void> {
    return Promise.resolve();
  }
  findMatchingServiceChannelId(userServicePresenceId: string): string | undefined {
    // The channel id carries the presence id, which lets a test prove that the tapped row was the
    // one looked up: "0Hn3" gives "ch-0Hn3".
    return "ch-" + userServicePresenceId;
  }
  getMessagingChannelIdByMessageType(): string | undefined {
    return undefined;
  }

  answer(presences: readonly UserServicePresence[]): void {
    // Both fields change before the listeners run, so no redraw sees the loading ended with the
    // old list still in place.
    this.loading = false;
    this.presences = presences;
    this.notifyListeners();
  }
}

/**
 * The four presences cover the cases of the filter and the label: own has the org user's id, ann
 * is complete, bob has a user but no name, and noUser has a name but no user.
 */
const own = new UserServicePresence({ id: "0Hn1", userId: OWN_ID, userName: "Me" });
const ann = new UserServicePresence({ id: "0Hn2", userId: "005000000000002AAA", userName: "Ann" });
const bob = new UserServicePresence({ id: "0Hn3", userId: "005000000000003AAA" });
const noUser = new UserServicePresence({ id: "0Hn4", userName: "Ghost" });

let sheets: SheetTestBed;
let org: OrgStandIn;

async function openTransfer() {
  org = new OrgStandIn();
  // Set before the first drawing, so that the sheet opens on its spinner.
  org.loading = true;
  sheets = renderSheetHost([
    defineEntry({ key: OrgViewmodelInterface, creation: "lazy", create: () => org }),
  ]);
  return openSheet(() => showTransferConversationModalBottomSheet(sheets.layer()));
}

afterEach(() => sheets?.unmount());

const NO_AGENTS = "No agents available at the moment.";
const selected = () =>
  screen
    .getAllByRole("button")
    .filter((row) => row.props.accessibilityState?.selected === true)
    .map((row) => row.props.accessibilityLabel);

describe("showTransferConversationModalBottomSheet", () => {
  it.each([
    ["no agents", [], []],
    ["only the agent's own presence", [own], []],
    ["the agent's own presence and one other", [own, ann], ["Ann"]],
    ["a single other agent", [ann], ["Ann"]],
    ["agents with and without a name or a user", [own, ann, bob, noUser], ["Ann", "No Name"]],
  ])("with %s lists the rows of the others", async (_, presences, rows) => {
    await openTransfer();
    expect(screen.getByLabelText("Loading")).toBeTruthy();
    await act(async () => org.answer(presences));
    expect(screen.queryByLabelText("Loading")).toBeNull();
    // The test is for undefined and not for a falsy value: a row that is not chosen reports false
    // and must be counted, while the other buttons report no selected state.
    const agentRows = screen
      .queryAllByRole("button")
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(agentRows.map((row) => row.props.accessibilityLabel)).toEqual(rows);
    expect(screen.queryByText("Me")).toBeNull();
    expect(screen.queryByText("Ghost")).toBeNull();
    // The empty text has to show exactly when no row is left, which includes a list that held only
    // the agent's own presence.
    expect(screen.queryByText(NO_AGENTS) !== null).toBe(rows.length === 0);
  });

  it("keeps Transfer disabled until a row is tapped, moves the highlight and closes with the choice", async () => {
    const { result } = await openTransfer();
    await act(async () => org.answer([own, ann, bob]));
    const transfer = () => screen.getByRole("button", { name: "Transfer" });
    expect(transfer().props.accessibilityState?.disabled).toBe(true);
    expect(selected()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Ann" })));
    expect(selected()).toEqual(["Ann"]);
    // The second tap replaces the first choice; were choices added up, both names would be listed.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "No Name" })));
    expect(selected()).toEqual(["No Name"]);
    expect(transfer().props.accessibilityState?.disabled).toBe(false);
    await act(async () => fireEvent.press(transfer()));
    // The result pairs bob's user id with the channel found for his presence id, so the second tap
    // decides both fields.
    await expect(result).resolves.toEqual(new TransferResult("005000000000003AAA", "ch-0Hn3"));
  });

  it("closes with null from its close button", async () => {
    const { result } = await openTransfer();
    // The org is still loading here, so this also shows that the sheet can be left before any
    // agents arrive.
    await act(async () => fireEvent.press(screen.getByLabelText("Close")));
    await expect(result).resolves.toBeNull();
  });
});
