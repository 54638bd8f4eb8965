/*
 * Checks the order, the notifications and the removers of the overlay host without any view.
 * Entries are matched by identity, so each test keeps its functions or card in constants and
 * passes the same reference to insert, remove and contains.
 */
import { InAppNotification, type InAppCard } from "../models/in_app_notification";
import { NotifierOverlayHost, isOverlayRender } from "./overlay_host";

describe("NotifierOverlayHost", () => {
  it("keeps entries in insertion order, once each, and tells its listeners of every change", () => {
    const host = new NotifierOverlayHost();
    const changes = jest.fn();
    host.addListener(changes);
    const a = () => "a";
    const b = () => "b";
    host.insert(a);
    host.insert(b);
    host.insert(a);
    expect(host.entries).toEqual([a, b]);
    // Three inserts give two notifications, because `a` was already shown at the third.
    expect(changes).toHaveBeenCalledTimes(2);
    host.remove(a);
    host.remove(a);
    expect(host.entries).toEqual([b]);
    expect(host.contains(a)).toBe(false);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it("gives a remover that can be called again and leaves a re-inserted entry alone", () => {
    const host = new NotifierOverlayHost();
    const entry = () => null;
    const remove = host.insert(entry);
    remove();
    remove();
    expect(host.contains(entry)).toBe(false);
    host.insert(entry);
    expect(host.contains(entry)).toBe(true);
  });

  it("holds a card as data beside render functions", () => {
    const host = new NotifierOverlayHost();
    const card = new InAppNotification(
      () => ({}) as InAppCard,
      () => undefined,
    );
    const render = () => null;
    host.insert(card);
    host.insert(render);
    // The card is built from two functions but is itself an object, so the `typeof` check tells it
    // from `render`.
    expect(host.entries.map(isOverlayRender)).toEqual([false, true]);
  });
});
