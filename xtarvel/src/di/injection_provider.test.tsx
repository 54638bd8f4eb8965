/*
 * Renders small trees under `InjectionProvider` and checks what their readers get: one hook
 * re-renders on each notification, one reads without listening, and a missing entry throws or
 * gives null. The second group follows the life of layers, from when entries are made, through
 * updates that reach a derived entry from an outer layer, to the order of disposal. Entry
 * factories put their instances in an array so that tests can notify from outside the tree, and
 * the sample view models write their names to one shared list when disposed.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { DisposableViewModel } from "../viewmodels/base_viewmodels/disposable_viewmodel";
import { defineEntry, type EntryDefinition } from "./injection_layer";
import {
  InjectionProvider,
  useOptionalViewModel,
  useViewModel,
  useViewModelOnce,
} from "./injection_provider";
import type { ChangeNotifier } from "../utils/change_notifier";

/**
 * Filled by the `dispose` overrides below in the order they run. It outlives a single test, so it
 * is emptied before each one.
 */
const disposed: string[] = [];

class Counter extends DisposableViewModel {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
  /**
   * Records the name of the actual class, so a `SessionCounter` is told apart from a `Counter`
   * although it inherits this method. Each call adds an entry, so a second disposal would show up
   * as a repeated name.
   */
  override dispose(): void {
    disposed.push(this.constructor.name);
    super.dispose();
  }
}
class SessionCounter extends Counter {}
/**
 * An abstract class used as a key: the entry is registered and read under it, while `create`
 * returns the concrete `Contacts`.
 */
abstract class ContactsLike extends DisposableViewModel {
  abstract seen: number[];
}
class Contacts extends ContactsLike {
  seen: number[] = [];
  update(counter: Counter): void {
    // Appends instead of replacing, so `seen` is a log with one count for each update and shows
    // missed or repeated ones.
    this.seen = [...this.seen, counter.count];
  }
  override dispose(): void {
    disposed.push("Contacts");
    super.dispose();
  }
}

beforeEach(() => {
  disposed.length = 0;
});

/**
 * The caller's array receives each instance made, so its length also tells how often `create` ran.
 */
const counterEntry = (made: Counter[] = []) =>
  defineEntry({
    key: Counter,
    creation: "lazy",
    create: () => {
      const c = new Counter();
      made.push(c);
      return c;
    },
  });

function Listening({ renders }: { renders: jest.Mock }) {
  const counter = useViewModel(Counter);
  renders(counter.count);
  return <Text testID="listening">{counter.count}</Text>;
}

/**
 * The counterpart of `Listening`: the same output, but read through the hook that does not
 * subscribe.
 */
function Once({ renders }: { renders: jest.Mock }) {
  const counter = useViewModelOnce(Counter);
  renders(counter.count);
  return <Text testID="once">{counter.count}</Text>;
}

describe("reading entries", () => {
  it("re-renders a listening reader on notify, and not a one-time reader", () => {
    const made: Counter[] = [];
    const listening = jest.fn();
    const once = jest.fn();
    render(
      <InjectionProvider entries={[counterEntry(made)]}>
        <Listening renders={listening} />
        <Once renders={once} />
      </InjectionProvider>,
    );
    // Each bump has its own `act`, which flushes the render before the next one. Two bumps inside
    // one `act` could be batched into a single render, and the list below would lack the 1.
    act(() => made[0].bump());
    act(() => made[0].bump());
    expect(made).toHaveLength(1);
    expect(screen.getByTestId("listening")).toHaveTextContent("2");
    expect(listening.mock.calls.map(([n]) => n)).toEqual([0, 1, 2]);
    // The one-time reader rendered once, with 0, and was not rendered again although the counter
    // now stands at 2.
    expect(once.mock.calls.map(([n]) => n)).toEqual([0]);
  });

  it("drops a late notification after dispose without throwing or re-rendering", () => {
    const made: Counter[] = [];
    const listening = jest.fn();
    render(
      <InjectionProvider entries={[counterEntry(made)]}>
        <Listening renders={listening} />
      </InjectionProvider>,
    );
    const counter = made[0];
    // Disposes the counter while its reader is still mounted, as when a late result arrives for a
    // view model that is already gone. The bump that follows still raises the count, but its
    // notification must not reach the reader.
    act(() => counter.dispose());
    expect(counter.isDisposed).toBe(true);
    expect(() => act(() => counter.bump())).not.toThrow();
    expect(listening).toHaveBeenCalledTimes(1);
  });

  it("fails outside its provider with a message naming the entry", () => {
    // React reports errors thrown while rendering to the console; the mock keeps these expected
    // ones out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    const renders = jest.fn();
    // Two ways to lack the entry: here no provider at all, then a provider that does not register
    // it.
    expect(() => render(<Listening renders={renders} />)).toThrow(/"Counter"/);
    expect(() =>
      render(
        <InjectionProvider entries={[]}>
          <Once renders={renders} />
        </InjectionProvider>,
      ),
    ).toThrow('No entry "Counter" is registered above this reader');
    jest.restoreAllMocks();
  });

  it("answers null for an optional entry that no layer registers", () => {
    function Optional() {
      const counter = useOptionalViewModel(Counter);
      return <Text testID="optional">{counter === null ? "absent" : "present"}</Text>;
    }
    render(
      <InjectionProvider entries={[]}>
        <Optional />
      </InjectionProvider>,
    );
    expect(screen.getByTestId("optional")).toHaveTextContent("absent");
  });
});

describe("layers", () => {
  it("makes eager entries at once and lazy ones only when read", () => {
    const created: string[] = [];
    const entries: EntryDefinition<ChangeNotifier>[] = [
      defineEntry({
        key: Counter,
        creation: "lazy",
        // The comma expression notes the creation and then returns the new object.
        create: () => (created.push("Counter"), new Counter()),
      }),
      defineEntry({
        key: SessionCounter,
        creation: "eager",
        create: () => (created.push("SessionCounter"), new SessionCounter()),
      }),
    ];
    render(
      <InjectionProvider entries={entries}>
        <Text>no readers</Text>
      </InjectionProvider>,
    );
    // `Counter` is registered first yet missing from the list, because nothing in the tree reads
    // it.
    expect(created).toEqual(["SessionCounter"]);
  });

  it("tells a derived entry again each time its source notifies, from a layer above", () => {
    const made: Counter[] = [];
    let contacts: Contacts | null = null;
    function ReadsContacts() {
      // A one-time read is enough: it creates the lazy entry, and from then on the layer's
      // subscription to the source feeds `seen`, not a render of this component.
      contacts = useViewModelOnce(ContactsLike) as Contacts;
      return null;
    }
    render(
      <InjectionProvider entries={[counterEntry(made)]}>
        <InjectionProvider
          entries={[
            defineEntry<ContactsLike>({
              key: ContactsLike,
              creation: "lazy",
              create: () => new Contacts(),
              derived: {
                sources: [Counter],
                // `reader` is the inner layer, which has no `Counter` of its own, so the lookup
                // passes to the outer one.
                update: (value, reader) => (value as Contacts).update(reader.get(Counter)),
              },
            }),
          ]}
        >
          <ReadsContacts />
        </InjectionProvider>
      </InjectionProvider>,
    );
    act(() => made[0].bump());
    act(() => made[0].bump());
    // The 0 comes from the update made at creation, the 1 and 2 from the two bumps.
    expect(contacts!.seen).toEqual([0, 1, 2]);
  });

  it("disposes a removed layer's entries, the last created first, and stops deriving", () => {
    const made: Counter[] = [];
    function Session() {
      const session = useViewModel(SessionCounter);
      // Read after the eager `SessionCounter` exists, which makes this the last entry created in
      // its layer and so the first to be disposed.
      useViewModelOnce(ContactsLike);
      return <Text>{session.count}</Text>;
    }
    const sessionEntries = [
      defineEntry({ key: SessionCounter, creation: "eager", create: () => new SessionCounter() }),
      defineEntry<ContactsLike>({
        key: ContactsLike,
        creation: "lazy",
        create: () => new Contacts(),
        derived: { sources: [Counter], update: (v, r) => (v as Contacts).update(r.get(Counter)) },
      }),
    ];
    function App({ loggedIn }: { loggedIn: boolean }) {
      return (
        <InjectionProvider entries={[counterEntry(made)]}>
          {loggedIn ? (
            <InjectionProvider entries={sessionEntries}>
              <Session />
            </InjectionProvider>
          ) : (
            <Text>login</Text>
          )}
        </InjectionProvider>
      );
    }
    const view = render(<App loggedIn />);
    // Swaps the inner provider for the login text, which removes the session layer while the outer
    // one stays mounted.
    view.rerender(<App loggedIn={false} />);
    expect(disposed).toEqual(["Contacts", "SessionCounter"]);
    // The source outlives the entry derived from it. A listener left behind would keep the removed
    // `Contacts` reachable and go on updating it.
    expect(made[0].hasListeners).toBe(false);
    expect(made[0].isDisposed).toBe(false);
    view.unmount();
    // Unmounting removes the outer layer too, which adds only `Counter`; the session entries are
    // not disposed a second time.
    expect(disposed).toEqual(["Contacts", "SessionCounter", "Counter"]);
  });
});
