/*
 * Draws the avatars inside a light theme and an injection provider, then checks what reached the
 * screen: the initials, the accessibility label, or the source handed to expo-image. A new login
 * view model with a token and an instance is made before each test, and the avatars read both from
 * it when they build a photo's request. The conversation store is provided where a test passes its
 * test bed; without it the customer's avatar has nothing to draw from. The cases go from the
 * choice of avatar, through the credentials sent with a photo, to the avatar with its channel
 * badge.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Image } from "expo-image";
import { ChannelType, Conversation, Participant, ParticipantType } from "liveagentkit";
import type { ReactElement } from "react";
import { InjectionProvider } from "../../di/injection_provider";
import { settle } from "../../testing/manual_timers";
import { appImageAsset } from "../assets/app_images";
import { ThemeForBrightness } from "../themes/app_theme_provider";
import { LoginViewmodel } from "../../viewmodels/login_viewmodel";
import {
  startConversationsTestBed,
  type ConversationsTestBed,
} from "../../viewmodels/testing/conversations_test_bed";
import { offlineLoginViewmodel } from "../../viewmodels/testing/offline_login_viewmodel";
import { ConversationsViewmodel } from "../../viewmodels/conversations_viewmodel";
import { ConsumerAvatarWithChannel, UserAvatarImage } from "./user_avatars";

const INSTANCE = "https://acme.my.salesforce.com";
const TOKEN = "00Dxx!token-value";

async function loggedIn(): Promise<LoginViewmodel> {
  const login = offlineLoginViewmodel();
  // The stored login is read first; the details set afterwards stay.
  await settle();
  await login.setUserDetails({ accessToken: TOKEN, instanceUrl: INSTANCE });
  return login;
}

/**
 * Without `bed` there is no entry for the conversation store, so an optional lookup of it yields
 * null. That is how the test without a store gets its empty drawing.
 */
function inTree(node: ReactElement, login: LoginViewmodel, bed?: ConversationsTestBed) {
  const entries = [
    { key: LoginViewmodel, creation: "lazy" as const, create: () => login },
    ...(bed
      ? [{ key: ConversationsViewmodel, creation: "lazy" as const, create: () => bed.vm }]
      : []),
  ];
  return render(
    <ThemeForBrightness brightness="light">
      <InjectionProvider entries={entries}>{node}</InjectionProvider>
    </ThemeForBrightness>,
  );
}

// What expo-image was asked to load for each picture drawn.
function sources(): unknown[] {
  // The query variant gives an empty array when no picture is drawn, so a test can expect [] for
  // initials instead of catching an error. Sources come in tree order, which the badge test relies
  // on.
  return screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);
}

let login: LoginViewmodel;
// A new login for each test keeps the renewed token of one test out of the headers expected by the
// next.
beforeEach(async () => {
  login = await loggedIn();
});

describe("the kind of avatar", () => {
  const AVATAR_USER = appImageAsset("assets/images/avatar_user.png");

  // The first URL ends in the default picture's path, the second holds "http" twice and the third
  // is missing. None counts as a photo, so the valid name "Ann Lee" decides.
  it.each([
    ["the org's default picture", "https://acme.my.salesforce.com/profilephoto/005/F", "Ann Lee"],
    [
      "a base joined to a full URL",
      "https://acme.my.salesforce.comhttps://x.example/p.png",
      "Ann Lee",
    ],
    ["no photo", undefined, "Ann Lee"],
  ])("%s is no photo: the initials follow", (_, photoUrl, name) => {
    inTree(<UserAvatarImage photoUrl={photoUrl} name={name} radius={20} />, login);
    expect(screen.getByText("AL")).toBeTruthy();
    expect(sources()).toEqual([]);
  });

  // A digit, a hyphen or an apostrophe makes a name unfit for initials, and so do the two
  // placeholder names in whatever case. With no photo either, the silhouette is what remains.
  it.each([["Ann 2"], ["Mary-Jane"], ["O'Brien"], ["guest"], ["GUEST"], ["Waiting On Name"], [""]])(
    "the name %p without a photo gives the default picture",
    (name) => {
      inTree(<UserAvatarImage photoUrl={null} name={name} radius={20} />, login);
      expect(screen.getByLabelText("Default avatar")).toBeTruthy();
      expect(sources()).toEqual([AVATAR_USER]);
    },
  );

  // The middle word is skipped: "ada byron lovelace" gives A and L. The font size is 0.8 * 25 =
  // 20.
  it("takes the first letters of a three-word name's first and last word, at 0.8 of the radius", () => {
    inTree(<UserAvatarImage name="ada byron lovelace" radius={25} />, login);
    expect(screen.getByText("AL")).toHaveStyle({ fontSize: 20, color: "#ffffffff" });
  });

  // The path holds no "http", so the URL rule would turn it down and "Maya" would be drawn as
  // initials. The prefix test in the component has to come first.
  it("shows a demo persona's asset photo, which isAvatarUrlValid alone would reject", () => {
    inTree(
      <UserAvatarImage photoUrl="assets/images/demo_contact_2.png" name="Maya" radius={20} />,
      login,
    );
    expect(sources()).toEqual([appImageAsset("assets/images/demo_contact_2.png")]);
  });

  // The prefix makes this a photo at first, but the asset lookup finds nothing, and the name is
  // then judged after all.
  it("falls back to the initials for an asset the app does not bundle", () => {
    inTree(
      <UserAvatarImage photoUrl="assets/images/unknown.png" name="Maya Ruiz" radius={20} />,
      login,
    );
    expect(screen.getByText("MR")).toBeTruthy();
    expect(sources()).toEqual([]);
  });
});

describe("the credentials of a photo", () => {
  // The token goes with https requests to the instance or to the org's file host. The same host
  // over plain http gets empty headers, and the picture is still asked for.
  it.each([
    ["the instance", `${INSTANCE}/profilephoto/729/M`, { Authorization: `Bearer ${TOKEN}` }],
    [
      "the org's file host",
      "https://acme.file.force.com/profilephoto/729/M",
      { Authorization: `Bearer ${TOKEN}` },
    ],
    ["another host", "https://images.example.com/ann.png", {}],
    ["the instance over plain http", "http://acme.my.salesforce.com/p/729", {}],
  ])("a photo on %s is asked for with %p", (_, photoUrl, headers) => {
    inTree(<UserAvatarImage photoUrl={photoUrl} name="Ann Lee" radius={20} />, login);
    expect(sources()).toEqual([{ uri: photoUrl, headers, cacheKey: photoUrl }]);
  });

  it("sends a renewed token with the next load", async () => {
    const photoUrl = `${INSTANCE}/profilephoto/729/M`;
    inTree(<UserAvatarImage photoUrl={photoUrl} radius={20} />, login);
    // The notification redraws the avatar, and `act` lets that finish before the sources are read.
    // Setting the token alone must leave the instance in place, or the photo's host would no
    // longer count as the org's. The cache key stays the URL, without the token.
    await act(async () => {
      await login.setUserDetails({ accessToken: "renewed" });
      login.notifyListeners();
    });
    expect(sources()).toEqual([
      { uri: photoUrl, headers: { Authorization: "Bearer renewed" }, cacheKey: photoUrl },
    ]);
  });
});

describe("ConsumerAvatarWithChannel", () => {
  let bed: ConversationsTestBed;
  beforeEach(async () => {
    bed = await startConversationsTestBed();
  });

  // "Ann Lee" would give initials, so their absence shows that the component stopped before
  // choosing an avatar.
  it("draws nothing without the conversation store", () => {
    inTree(<ConsumerAvatarWithChannel username="Ann Lee" />, login);
    expect(screen.queryByText("AL")).toBeNull();
  });

  it("puts the instance before an org path but never before an asset path", () => {
    const conversation = (photoUrl: string) =>
      new Conversation(ChannelType.sfdcSms, "0Mw1", {
        username: "Ann Lee",
        pictureUrl: "assets/images/icon_SMS.png",
        contact: new Participant(ParticipantType.Visitor, { photoUrl }),
      });
    inTree(
      <>
        {ConsumerAvatarWithChannel.fromConversation(9, conversation("/profilephoto/729/M"))}
        {ConsumerAvatarWithChannel.fromConversation(
          9,
          conversation("assets/images/demo_contact_1.png"),
        )}
      </>,
      login,
      bed,
    );
    // The token is expected here too, so the test bed's instance has to count as an own host of
    // the login's instance.
    const orgPhoto = `${bed.session.instanceUrl}/profilephoto/729/M`;
    // Two avatars give four sources: in each the photo is drawn before its badge icon.
    expect(sources()).toEqual([
      { uri: orgPhoto, headers: { Authorization: `Bearer ${TOKEN}` }, cacheKey: orgPhoto },
      appImageAsset("assets/images/icon_SMS.png"),
      appImageAsset("assets/images/demo_contact_1.png"),
      appImageAsset("assets/images/icon_SMS.png"),
    ]);
  });
});
