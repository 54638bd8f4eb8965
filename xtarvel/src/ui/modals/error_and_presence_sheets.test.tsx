/*
 * Covers two sheets by what they show and what their promises resolve to: the error notification
 * and the presence status choice. Each test renders a sheet host, opens a sheet from the host's
 * layer, presses an entry and checks the result. The presence sheet also depends on a login view
 * model, which withLogin registers with a chosen login state. The host is kept in a shared
 * variable for afterEach to unmount.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { PresenceStatus, PresenceStatusOption } from "liveagentkit";
import { defineEntry } from "../../di/injection_layer";
import { AppError } from "../../models/app_error_model";
import { ChangeNotifier } from "../../utils/change_notifier";
import { LoginViewmodel } from "../../viewmodels/login_viewmodel";
import { showErrorNotificationModalBottomSheet } from "./error_notification_modal";
import { showPresenceStatusRequestModalBottomSheet } from "./presence_status_request_modal";
import { openSheet } from "./testing/open_sheet";
import { renderSheetHost, type SheetTestBed } from "./testing/sheet_test_bed";

let sheets: SheetTestBed;
afterEach(() => sheets?.unmount());

describe("showErrorNotificationModalBottomSheet", () => {
  // Without a message the title falls back to "Error" while the details still appear, and without
  // a retry action there is no Cancel to choose.
  it('titles an error without a message "Error" and offers a single Okay', async () => {
    sheets = renderSheetHost();
    const appError = new AppError({ details: "The org did not answer." });
    const { result } = await openSheet(() =>
      showErrorNotificationModalBottomSheet(sheets.layer(), { appError }),
    );
    expect(screen.getByText("Error")).toBeTruthy();
    expect(screen.getByText("The org did not answer.")).toBeTruthy();
    expect(screen.queryByText("Cancel")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText("Okay")));
    await expect(result).resolves.toBe(true);
  });

  // The columns are the pressed button, the sheet's result and the number of expected retries.
  it.each([
    ["Retry", true, 1],
    ["Cancel", false, 0],
  ])("with a retry action: %s closes with %s and retries %i times", async (label, value, runs) => {
    sheets = renderSheetHost();
    // Each retry notes how many sheets are open at that moment. For Retry the list must be [0]:
    // one run, with the sheet already gone. For Cancel it must stay empty.
    const openWhileRetrying: number[] = [];
    const appError = new AppError({
      message: "Sending failed",
      retryAction: () => openWhileRetrying.push(sheets.host.entries.length),
    });
    const { result } = await openSheet(() =>
      showErrorNotificationModalBottomSheet(sheets.layer(), { appError }),
    );
    expect(screen.getByText("Sending failed")).toBeTruthy();
    expect(screen.getByText("Retry")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(label)));
    await expect(result).resolves.toBe(value);
    expect(openWhileRetrying).toEqual(runs === 1 ? [0] : []);
  });

  // Null keeps a dismissal distinct from Cancel, which gives false.
  it("closes with null from its close icon, retrying nothing", async () => {
    sheets = renderSheetHost();
    let runs = 0;
    const appError = new AppError({ message: "Sending failed", retryAction: () => runs++ });
    const { result } = await openSheet(() =>
      showErrorNotificationModalBottomSheet(sheets.layer(), { appError }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText("Close")));
    await expect(result).resolves.toBeNull();
    expect(runs).toBe(0);
  });
});

const ONLINE = new PresenceStatus("0N5000000000001AAA", "Online", PresenceStatusOption.online);
const BUSY = new PresenceStatus("0N5000000000002AAA", "Busy", PresenceStatusOption.busy);
const OFFLINE = new PresenceStatus("0N5000000000003AAA", "Offline", PresenceStatusOption.offline);
const OPTIONS = [ONLINE, BUSY, OFFLINE];

/**
 * A plain notifier carrying just isLoggedIn takes the place of the login view model; any other
 * member of it would read as undefined here.
 */
function withLogin(isLoggedIn: boolean): SheetTestBed {
  const login = Object.assign(new ChangeNotifier(), { isLoggedIn }) as unknown as LoginViewmodel;
  return renderSheetHost([
    defineEntry({ key: LoginViewmodel, creation: "lazy", create: () => login }),
  ]);
}

/**
 * Gives the labels of the checked entries in option order. An entry without an accessibility state
 * counts as unchecked, while an option that is not on screen makes the lookup throw.
 */
const checked = () =>
  OPTIONS.filter(
    (status) => screen.getByTestId(status.label).props.accessibilityState?.checked === true,
  ).map((status) => status.label);

describe("showPresenceStatusRequestModalBottomSheet", () => {
  // Two hosts are used in one test, so the first is unmounted by hand: afterEach sees only the
  // host last stored in the variable. The empty entries list shows that no sheet was put up at
  // all, rather than one that closed at once.
  it("shows nothing and gives null while logged out or without a login", async () => {
    sheets = withLogin(false);
    await expect(
      showPresenceStatusRequestModalBottomSheet(OPTIONS, sheets.layer(), ONLINE),
    ).resolves.toBeNull();
    expect(sheets.host.entries).toHaveLength(0);
    sheets.unmount();
    sheets = renderSheetHost();
    await expect(
      showPresenceStatusRequestModalBottomSheet(OPTIONS, sheets.layer(), ONLINE),
    ).resolves.toBeNull();
  });

  // The fallback row has the same label and option as OFFLINE yet must leave everything unchecked,
  // so comparing by label or option alone would fail it.
  it.each([
    ["the entry equal to the current status", BUSY, ["Busy"]],
    [
      "nothing for the fallback status",
      new PresenceStatus("", "Offline", PresenceStatusOption.offline),
      [],
    ],
  ])("lists the options in order and checks %s", async (_, current, expected) => {
    sheets = withLogin(true);
    await openSheet(() =>
      showPresenceStatusRequestModalBottomSheet(OPTIONS, sheets.layer(), current),
    );
    expect(screen.getByText("Current Status")).toBeTruthy();
    // The roles are read in render order, so this fixes the sequence as well as the set of
    // entries.
    expect(screen.getAllByRole("menuitem").map((entry) => entry.props.accessibilityLabel)).toEqual([
      "Online",
      "Busy",
      "Offline",
    ]);
    expect(checked()).toEqual(expected);
  });

  // Both sheets open in the same host, one after the other; the first must have closed on the tap,
  // or the lookups would match two sheets. The choice is compared by identity, so the very object
  // passed in has to come back.
  it("closes with the tapped status, and with null from closeButton", async () => {
    sheets = withLogin(true);
    const chosen = await openSheet(() =>
      showPresenceStatusRequestModalBottomSheet(OPTIONS, sheets.layer(), ONLINE),
    );
    await act(async () => fireEvent.press(screen.getByTestId("Busy")));
    await expect(chosen.result).resolves.toBe(BUSY);
    const closed = await openSheet(() =>
      showPresenceStatusRequestModalBottomSheet(OPTIONS, sheets.layer(), ONLINE),
    );
    await act(async () => fireEvent.press(screen.getByTestId("closeButton")));
    await expect(closed.result).resolves.toBeNull();
  });
});
