/*
 * Opens sheets in a host drawn by the sheet test bed and follows each to the value its promise
 * resolves with: true, false, a given value or null. A test first assigns bed, because openConfirm
 * takes the opener's layer from it and the opening function needs a drawn host. The closing then
 * happens inside act, and only after that is the result awaited. The last two tests cover a host
 * that has gone and an opener whose layer differs from the host's.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { Modal, StyleSheet, Text } from "react-native";
import { defineEntry, type InjectionLayer } from "../../di/injection_layer";
import { InjectionProvider, useInjectionLayer, useViewModel } from "../../di/injection_provider";
import { captureLogs } from "../../testing/log_capture";
import { DisposableViewModel } from "../../viewmodels/base_viewmodels/disposable_viewmodel";
import { ConfirmModalView } from "./confirm_modal_view";
import { ModalConfirmCancelBar } from "./modal_confirm_cancel_bar";
import { showTarvelModalBottomSheet } from "./show_tarvel_modal_bottom_sheet";
import { openSheet } from "./testing/open_sheet";
import { renderSheetHost, setWindowHeight, type SheetTestBed } from "./testing/sheet_test_bed";

class Greeting extends DisposableViewModel {
  constructor(readonly text: string) {
    super();
  }
}

function GreetingText() {
  return <Text>{useViewModel(Greeting).text}</Text>;
}

let bed: SheetTestBed;

afterEach(() => {
  bed?.unmount();
  // The window height is global state of Dimensions; without this reset the 599 case would leave
  // the tests after it on a short screen.
  setWindowHeight(844);
});

/**
 * Without a value the sheet holds the whole confirm view, whose "Yes" closes with true; with one
 * it holds the bare button bar, which closes with that value.
 */
function openConfirm(value?: string): Promise<{ result: Promise<unknown> }> {
  return openSheet(() =>
    showTarvelModalBottomSheet(
      () =>
        value === undefined ? (
          <ConfirmModalView title="Sure?" confirmLabel="Yes" cancelLabel="No" />
        ) : (
          <ModalConfirmCancelBar confirmLabel="Yes" confirmEnabled confirmValue={value} />
        ),
      bed.layer(),
    ),
  );
}

describe("showTarvelModalBottomSheet", () => {
  // Each way of closing is a function because the element it looks up exists only once the sheet
  // is drawn, long after this table is built.
  it.each([
    ["the confirm button without a value", () => fireEvent.press(screen.getByText("Yes")), true],
    ["the cancel button", () => fireEvent.press(screen.getByText("No")), false],
    ["a tap on the barrier", () => fireEvent.press(screen.getByLabelText("Dismiss")), null],
    ["the back action", () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose"), null],
  ])("completes with the value of %s", async (_, close, expected) => {
    bed = renderSheetHost();
    const { result } = await openConfirm();
    expect(screen.getByText("Sure?")).toBeTruthy();
    await act(async () => close());
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText("Sure?")).toBeNull();
    // The empty entry list shows that the host has dropped the sheet from its state, beyond the
    // text being off the screen.
    expect(bed.host.entries).toHaveLength(0);
  });

  it("closes with the confirm value the button is given", async () => {
    bed = renderSheetHost();
    const { result } = await openConfirm("agent-7");
    await act(async () => fireEvent.press(screen.getByText("Yes")));
    await expect(result).resolves.toBe("agent-7");
  });

  // No case asks for scroll control. 599 is just under the limit of 600, so that sheet gets it
  // anyway: the column has 80 of top padding and the gaps shrink from 20 to 10. At 844 the column
  // has no top padding.
  it.each([
    [844, false, 20],
    [599, true, 10],
  ])("on a screen %i high: scroll-controlled %s, gaps of %i", async (height, full, gap) => {
    setWindowHeight(height);
    bed = renderSheetHost();
    await openConfirm();
    const columnStyle = StyleSheet.flatten(screen.getByTestId("sheetColumn").props.style);
    expect(columnStyle.paddingTop ?? 0).toBe(full ? 80 : 0);
    expect(StyleSheet.flatten(screen.getAllByTestId("sheetGap")[0].props.style).height).toBe(gap);
  });

  it("stacks sheets and closes them all with null from outside", async () => {
    bed = renderSheetHost();
    const first = (await openConfirm()).result;
    const second = (await openConfirm("x")).result;
    expect(bed.host.entries).toHaveLength(2);
    await act(async () => bed.host.closeAll());
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBeNull();
    expect(screen.queryByText("Sure?")).toBeNull();
  });

  it("closes its open sheets with null when the host view goes, and opens none after", async () => {
    bed = renderSheetHost();
    const { result } = await openConfirm();
    bed.unmount();
    await expect(result).resolves.toBeNull();
    const logs = captureLogs("ui-showTarvelModalBottomSheet");
    try {
      // With the host view gone there is no current host, so the call takes its early exit: it
      // logs one error and resolves with null without running the builder.
      await expect(showTarvelModalBottomSheet(() => null, null)).resolves.toBeNull();
      expect(logs.lines).toEqual(["no sheet host is drawn; the sheet closes at once"]);
    } finally {
      logs.restore();
    }
  });

  it("draws the content with the entries of its opener's layer, which the host does not see", async () => {
    // Opener is drawn inside a provider of its own, so its layer holds Greeting. The host view is
    // a sibling outside that provider, and its layer does not.
    let opener: InjectionLayer | null = null;
    function Opener() {
      opener = useInjectionLayer();
      return null;
    }
    const greeting = defineEntry({
      key: Greeting,
      creation: "eager",
      create: () => new Greeting("hi"),
    });
    bed = renderSheetHost(
      [],
      <InjectionProvider entries={[greeting]}>
        <Opener />
      </InjectionProvider>,
    );
    expect(bed.layer().getOptional(Greeting)).toBeNull();
    await act(async () => {
      // The promise is dropped because this sheet stays open until the clean-up; awaiting it
      // inside act would block the test.
      void showTarvelModalBottomSheet(() => <GreetingText />, opener);
    });
    expect(screen.getByText("hi")).toBeTruthy();
  });
});
