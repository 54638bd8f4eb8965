/*
 * Checks the order in which queued messages show and when listeners hear of it, using the real
 * callers of the queue, and also the flag emoji made from country codes. Listeners are told only
 * when the message on screen changes, not when one joins or leaves the waiting line.
 */
import { showSnackBar } from "./form_utils";
import { SnackBarMessenger } from "./snackbar_messenger";
import { SnackBarUtil } from "./snackbar_util";
import { Utils } from "./utils";

describe("SnackBarMessenger", () => {
  it("shows one message at a time, in order, with the form's and the default durations", () => {
    const messenger = new SnackBarMessenger();
    const changes = jest.fn();
    messenger.addListener(changes);
    showSnackBar(messenger, "First Name is required");
    SnackBarUtil.showSnackBar(messenger);
    expect(messenger.current).toMatchObject({ text: "First Name is required", durationMs: 3000 });
    // Two messages were queued but only the first changed the screen; the second went behind it
    // silently.
    expect(changes).toHaveBeenCalledTimes(1);
    messenger.hide(messenger.current!.id);
    expect(messenger.current).toMatchObject({
      text: "Error: Quick Text message is empty.",
      durationMs: null,
    });
    messenger.hide(messenger.current!.id);
    expect(messenger.current).toBeNull();
    // One call for the first message, one for the move to the second and one for the queue running
    // empty.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it("drops a waiting message without disturbing the one on screen", () => {
    const messenger = new SnackBarMessenger();
    const shown = messenger.show("a");
    const waiting = messenger.show("b");
    messenger.hide(waiting.id);
    // Hiding an id that is already gone removes nothing, so a repeated dismissal does no harm.
    messenger.hide(waiting.id);
    expect(messenger.current).toBe(shown);
    messenger.hide(shown.id);
    expect(messenger.current).toBeNull();
  });
});

describe("Utils.countryCodeToEmoji", () => {
  // A three-letter code counts by its first two letters: "FRA" gives the flag of "FR".
  it.each([
    ["US", "🇺🇸"],
    ["GB", "🇬🇧"],
    ["FRA", "🇫🇷"],
  ])("%s gives %s", (code, flag) => {
    expect(Utils.countryCodeToEmoji(code)).toBe(flag);
  });
});
