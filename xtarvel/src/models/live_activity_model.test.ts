/*
 * Checks what live messages hand to the extension: payload, pictures, alert text and callback
 * names, read straight from the getters. The newMessage helper builds a message from fixed fields,
 * and each case overrides only what it is about. The offer cases convert such a message and look
 * at what is carried over and what is replaced. Expected pictures come from the same urlImage and
 * assetImage functions the model uses, so these cases check which source was chosen, not how a
 * picture is represented.
 */
import { PresenceStatus, PresenceStatusOption } from "liveagentkit";
import { assetImage, urlImage } from "../platform/live_activities";
import {
  LiveActivityCallback,
  LiveMessageType,
  NewConversationLiveMessage,
  NewMessageLiveMessage,
  StatusLiveMessage,
} from "./live_activity_model";

const open = new LiveActivityCallback(() => undefined, "0PA000000000001");

/**
 * The overrides are spread last, so they win over the defaults; without any, the message has no
 * photo, channel icon or open button.
 */
function newMessage(overrides: Partial<ConstructorParameters<typeof NewMessageLiveMessage>[0]>) {
  return new NewMessageLiveMessage({
    conversationId: "0PA000000000001",
    title: "Ada Lovelace",
    body: "Is my order on its way?",
    shouldPersist: false,
    ...overrides,
  });
}

describe("NewMessageLiveMessage", () => {
  // toStrictEqual tells a missing key from one set to undefined, so the second row proves that
  // supportedCallbacks is absent, not empty.
  it.each([
    ["an open button", { openConversation: open }, { supportedCallbacks: ["openConversation"] }],
    ["no button", {}, {}],
  ])("with %s lists its callbacks only when it has some", (_case, overrides, callbacks) => {
    expect(newMessage(overrides).data).toStrictEqual({
      conversationId: "0PA000000000001",
      title: "Ada Lovelace",
      body: "Is my order on its way?",
      footer: "Now",
      type: "newMessage",
      ...callbacks,
    });
  });

  it("shows the customer's photo when there is one and the app's logo for a missing channel icon", () => {
    expect([...newMessage({ endUserPhotoUrl: "https://x.test/p.png" }).imageData]).toEqual([
      ["endUserPhotoUrl", urlImage("https://x.test/p.png")],
      ["channelImg", assetImage("assets/images/logo_Tarvel.png")],
    ]);
    // Without a photo the map has no endUserPhotoUrl entry at all, while channelImg is present
    // either way.
    expect([...newMessage({ channelImg: "assets/images/sms.png" }).imageData]).toEqual([
      ["channelImg", assetImage("assets/images/sms.png")],
    ]);
    expect(newMessage({}).alertConfig).toEqual({
      title: "Ada Lovelace",
      body: "Is my order on its way?",
    });
  });
});

describe("NewConversationLiveMessage.fromNewMessageLiveMessage", () => {
  // Both carry the same conversation id, but functions are compared by reference, so swapping
  // accept and decline would still fail the case.
  const accept = new LiveActivityCallback(() => undefined, "0PA000000000001");
  const decline = new LiveActivityCallback(() => undefined, "0PA000000000001");

  it("offers accept and decline only, persists, and keeps the message's texts and photo", () => {
    const message = newMessage({ openConversation: open, endUserPhotoUrl: "https://x.test/p.png" });
    const offer = NewConversationLiveMessage.fromNewMessageLiveMessage(
      message,
      accept,
      decline,
      () => undefined,
    );
    expect([...offer.callbacks]).toEqual([
      ["accept", accept],
      ["decline", decline],
    ]);
    expect(offer.data).toMatchObject({
      type: "newConversation",
      supportedCallbacks: ["accept", "decline"],
      title: "Ada Lovelace",
    });
    // The source message was built with shouldPersist false; the conversion sets it to true
    // regardless.
    expect(offer.shouldPersist).toBe(true);
    expect(offer.imageData.get("endUserPhotoUrl")).toEqual(urlImage("https://x.test/p.png"));
  });

  it.each([
    [null, "assets/images/logo_Tarvel.png"],
    ["assets/images/whatsapp.png", "assets/images/whatsapp.png"],
  ])("takes the channel icon %s as %s", (channelImg, shown) => {
    const offer = NewConversationLiveMessage.fromNewMessageLiveMessage(
      newMessage({ channelImg }),
      accept,
      decline,
      () => undefined,
    );
    // The null icon is already replaced during the conversion, so the field itself holds the logo
    // path, not only the picture map.
    expect(offer.channelImg).toBe(shown);
    expect(offer.imageData.get("channelImg")).toEqual(assetImage(shown));
  });
});

describe("StatusLiveMessage", () => {
  it("shows the presence with its kind, the count and the three icons", () => {
    const status = new StatusLiveMessage(
      new PresenceStatus("0N5000000000001", "Available", PresenceStatusOption.online),
      "3",
    );
    expect(status.data).toStrictEqual({
      statusText: "Available",
      type: "status",
      statusType: "online",
      numActiveConversations: "3",
    });
    expect([...status.imageData.keys()]).toEqual([
      "appIcon",
      "chatBubbleIcon",
      "newConversationIcon",
    ]);
    expect(status.callbacks.size).toBe(0);
    expect(status.shouldPersist).toBe(false);
  });

  it("names the live message types in the enum's text form", () => {
    expect(String(LiveMessageType.newConversation)).toBe("LiveMessageType.newConversation");
  });
});
