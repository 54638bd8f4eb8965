/*
 * Renders the real app-wide tree over a fake platform and follows the session layer through login,
 * logout and a second login. A probe inside the tree records the view models it can reach, while
 * findConversationsStore looks for the store from outside, so both views can be compared. The
 * stored login given to the fake platform decides how a test begins.
 */
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { useOptionalViewModel, useViewModelOnce } from "../di/injection_provider";
import { captureLogs, type LogCapture } from "../testing/log_capture";
import { findConversationsStore, getAppWideViewModels } from "./app_wide_viewmodels";
import { ConversationsViewmodel } from "./conversations_viewmodel";
import { LoginViewmodel } from "./login_viewmodel";
import { OrgViewmodelInterface } from "./org_viewmodel_interface";
import {
  FakeAppPlatform,
  RecordingNavigation,
  RecordingSheets,
  storedLogin,
  type StoredLogin,
} from "./testing/app_tree_fakes";
import {
  FakeContentConversationsService,
  FakeConversationsService,
} from "./testing/fake_conversations_service";

/**
 * Overwritten whenever the probe renders, so a test that compares sessions must copy the old
 * values first.
 */
interface Seen {
  login: LoginViewmodel | null;
  org: OrgViewmodelInterface | null;
  store: ConversationsViewmodel | null;
}

/**
 * Null leaves the platform without a stored login; an object stores one, with its fields
 * overriding the defaults.
 */
function renderTree(login: StoredLogin | null) {
  const platform = new FakeAppPlatform({ login: login === null ? null : storedLogin(login) });
  const navigation = new RecordingNavigation();
  const Tree = getAppWideViewModels(false, navigation, navigation, {
    platform,
    sheets: new RecordingSheets(),
    conversationsServices: {
      salesforceMessaging: () => new FakeConversationsService(),
      managedPackage: () => new FakeContentConversationsService(),
      demo: () => new FakeConversationsService(),
    },
  });
  const seen: Seen = { login: null, org: null, store: null };
  function Probe() {
    seen.login = useViewModelOnce(LoginViewmodel);
    // The optional hook gives null while there is no session layer, which lets the probe render in
    // both states.
    seen.org = useOptionalViewModel(OrgViewmodelInterface);
    seen.store = useOptionalViewModel(ConversationsViewmodel);
    return <Text>{seen.org === null ? "logged out" : "logged in"}</Text>;
  }
  const view = render(
    <Tree>
      <Probe />
    </Tree>,
  );
  return { platform, seen, view };
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs("AppRouter");
});
afterEach(() => logs.restore());

const logged = (text: string) => logs.lines.some((line) => line.includes(text));

it("renders the content logged out before a login, with no session view model", async () => {
  const { seen, view } = renderTree(null);
  // Awaited inside act so that the updates loadCache causes are rendered before the screen is
  // checked.
  await act(async () => {
    await seen.login?.loadCache();
  });
  expect(screen.getByText("logged out")).toBeTruthy();
  expect(seen.store).toBeNull();
  expect(findConversationsStore()).toBeNull();
  expect(logged("APPWIDEVIEWMODEL - not logged in; Platform.isIOS: false")).toBe(true);
  view.unmount();
});

it("adds the session layer at login, drops it at logout and makes a new one at the next", async () => {
  const { platform, seen, view } = renderTree({});
  await screen.findByText("logged in");
  expect(logged("APPWIDEVIEWMODEL - logged in")).toBe(true);
  // Kept from before the logout, because afterwards the lookup returns null and the old store's
  // disposal could not be checked.
  const store = findConversationsStore();
  expect(store).toBeInstanceOf(ConversationsViewmodel);
  const firstOrg = seen.org;
  const firstSession = store?.userLoginSession;

  await act(async () => {
    await seen.login?.logout();
  });
  await screen.findByText("logged out");
  expect(firstOrg?.isDisposed).toBe(true);
  expect(store?.isDisposed).toBe(true);
  expect(findConversationsStore()).toBeNull();

  // The tree stays mounted: a login is written back into the same platform's preferences and
  // secure storage, and loadCache picks it up as a second session.
  const again = storedLogin({});
  for (const [key, value] of Object.entries(again.preferences)) {
    await platform.preferences.setString(key, value);
  }
  for (const [key, value] of Object.entries(again.secure)) {
    await platform.secureStorage.set(key, value);
  }
  await act(async () => {
    await seen.login?.loadCache();
  });
  await screen.findByText("logged in");
  expect(seen.org).not.toBe(firstOrg);
  expect(findConversationsStore()?.userLoginSession).not.toBe(firstSession);
  view.unmount();
  // Unmounting must also take the store away, with no logout before it.
  expect(findConversationsStore()).toBeNull();
});

it("treats a stored login without an instance URL as logged out and clears it", async () => {
  const { platform, seen, view } = renderTree({ instanceUrl: null });
  // "logged out" is also what the probe shows when nothing is stored, so the test waits for the
  // token to vanish, which proves the incomplete login was read and rejected.
  await waitFor(() => expect(platform.secureStorage.contents.access_token).toBeUndefined());
  expect(screen.getByText("logged out")).toBeTruthy();
  expect(seen.login?.isLoggedIn).toBe(false);
  // The login is spread over two stores, and the preferences half must be cleared along with the
  // token.
  expect(platform.preferences.contents.user_id).toBeUndefined();
  view.unmount();
});
