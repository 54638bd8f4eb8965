/*
 * Draws a sheet host bound to a real RootNavigation and checks it from two sides: paths sent
 * through the router, and sheets opened through the app's sheet record. Root stores that record in
 * a module variable while it renders, so renderRoot must run before a test opens anything.
 * openSheet hands back a result that is still pending, which the tests await only once something
 * has closed the sheet.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { RootNavigation } from "../../app_router";
import { defineEntry } from "../../di/injection_layer";
import { InjectionProvider } from "../../di/injection_provider";
import { ChangeNotifier } from "../../utils/change_notifier";
import { LoginViewmodel } from "../../viewmodels/login_viewmodel";
import type { AppSheets } from "../../viewmodels/app_sheets";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import { ModalSheetHostView } from "./modal_sheet_host_view";
import { useRootSheetHost } from "./root_sheet_host";
import { tarvelAppSheets } from "./tarvel_app_sheets";
import { openSheet } from "./testing/open_sheet";
import { PresenceStatus, PresenceStatusOption } from "liveagentkit";

/**
 * Both tests share this router, so each unmounts at its end: that runs the hook's effect clean-up,
 * which takes the old host's listener off the router.
 */
const navigation = new RootNavigation();
let sheets: AppSheets;

function Root() {
  const host = useRootSheetHost(navigation);
  sheets = tarvelAppSheets(host);
  return <ModalSheetHostView host={host} />;
}

function renderRoot() {
  const login = Object.assign(new ChangeNotifier(), {
    isLoggedIn: true,
  }) as unknown as LoginViewmodel;
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeForBrightness brightness="light">
        <InjectionProvider
          entries={[defineEntry({ key: LoginViewmodel, creation: "lazy", create: () => login })]}
        >
          <Root />
        </InjectionProvider>
      </ThemeForBrightness>
    </SafeAreaProvider>,
  );
}

const texts = { title: "Location", text: "Allow it?", confirm: "Continue", cancel: "Not now" };

describe("the root sheet host", () => {
  it("closes every open sheet with null when the router goes to /, and none for other paths", async () => {
    const { unmount } = renderRoot();
    const confirm = await openSheet(() => sheets.showConfirmSheet(texts));
    // This path reaches the same listener, but only exactly "/" closes sheets, so the text must
    // still be there.
    await act(async () => navigation.go("/settings"));
    expect(screen.getByText("Allow it?")).toBeTruthy();
    await act(async () => navigation.go("/"));
    await expect(confirm.result).resolves.toBeNull();
    expect(screen.queryByText("Allow it?")).toBeNull();
    unmount();
  });

  it("binds the app's sheets, which read the entries of the layer the host is drawn in", async () => {
    const { unmount } = renderRoot();
    const confirm = await openSheet(() => sheets.showConfirmSheet(texts));
    expect(screen.getByText("Location")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText("Not now")));
    // The cancel button gives false where a close from outside gives null, so a caller can tell a
    // refusal from a dismissal.
    await expect(confirm.result).resolves.toBe(false);
    const online = new PresenceStatus("0N51", "Online", PresenceStatusOption.online);
    const presence = await openSheet(() => sheets.showPresenceStatusSheet([online], online));
    await act(async () => fireEvent.press(screen.getByTestId("Online")));
    await expect(presence.result).resolves.toBe(online);
    unmount();
  });
});
