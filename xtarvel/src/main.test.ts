/*
 * Runs start-up against in-memory fakes and checks the order of its steps, what it prints and
 * logs, and which failures stop it. The tests of main each build a fresh bed whose fakes push into
 * one list, so the order across different facilities can be compared as a single array. A failure
 * is set on the bed before main is called, and the fake then throws before it records its step.
 * Work that main does not wait for is polled for with eventually.
 */
import { HiveLogDatabase, MemoryBoxStore, type KeyValueBox } from "liveagentkit";
import { main, versionLine, type MainDeps } from "./main";
import { FakeDeviceInfo } from "./platform/fake_device_info";
import { FakeKeyedBox } from "./platform/fake_keyed_box";
import { FakeLocalNotifications } from "./platform/fake_local_notifications";
import type { NotificationsSetup } from "./platform/local_notifications";
import { FakePreferencesStore } from "./platform/fake_preferences_store";
import { FakeSecureStorage } from "./platform/fake_secure_storage";
import { SharedPrefsService } from "./services/shared_prefs_service";
import { captureLogs, type LogCapture } from "./testing/log_capture";
import { eventually } from "./testing/eventually";

describe("versionLine", () => {
  // An empty signature still leaves the hyphen after the build number, as in "42- "; a given one
  // brings its own dash after that hyphen, so "a1b2" reads "42-—a1b2 ".
  it.each([
    ["", "Tarvel Mobile Version: 1.4.2+42- \n1.4.2"],
    ["a1b2", "Tarvel Mobile Version: 1.4.2+42-—a1b2 \n1.4.2"],
  ])("signature %j", (buildSignature, line) => {
    expect(versionLine({ version: "1.4.2", buildNumber: "42", buildSignature })).toBe(line);
  });
});

/** Notifications that record their set-up and the permission ask in the bed's step list. */
class RecordingNotifications extends FakeLocalNotifications {
  initFailure: Error | null = null;
  permissionFailure: Error | null = null;

  constructor(private readonly steps: string[]) {
    super();
  }

  override async initialize(setup: NotificationsSetup): Promise<void> {
    if (this.initFailure) throw this.initFailure;
    // The channel keys become part of the step, so expecting "notifications alerts" also pins
    // which channels start-up sets up.
    this.steps.push("notifications " + setup.channels.map((c) => c.channelKey).join(","));
    await super.initialize(setup);
  }

  override async requestPermissionToSendNotifications(): Promise<boolean> {
    if (this.permissionFailure) throw this.permissionFailure;
    this.steps.push("permission");
    return super.requestPermissionToSendNotifications();
  }
}

/** Start-up's facilities as fakes that record, in one list, the steps they are asked for. */
function startUpBed() {
  const steps: string[] = [];
  const printed: string[] = [];
  const store = new MemoryBoxStore();
  const boxes = new Map<string, FakeKeyedBox>();
  const deviceInfo = new FakeDeviceInfo();
  const notifications = new RecordingNotifications(steps);
  // The init closure reads the failure from this same object when it is called, so a test can
  // still set it after the bed is built.
  const boxStore = {
    initFailure: null as Error | null,
    init: async (directory: string): Promise<void> => {
      if (boxStore.initFailure) throw boxStore.initFailure;
      steps.push("box store " + directory);
      await store.init();
    },
    openBox: (name: string): Promise<KeyValueBox> => store.openBox(name),
  };
  // An object rather than a plain variable: the test and the closure below must share one field,
  // and a returned variable would only hand out its value.
  const lock = { failure: null as Error | null };
  const deps: MainDeps = {
    boxStore,
    documentsDirectory: "/data/documents",
    openKeyedBox: (name) => {
      steps.push("open " + name);
      const box = new FakeKeyedBox();
      // Kept by name so that a test can check that main returns this very box and not another one.
      boxes.set(name, box);
      return box;
    },
    deviceInfo,
    notifications,
    preferences: new SharedPrefsService(new FakePreferencesStore(), new FakeSecureStorage()),
    findConversationsStore: () => null,
    lockPortraitUp: async () => {
      if (lock.failure) throw lock.failure;
      steps.push("portrait");
    },
    print: (line) => printed.push(line),
  };
  return { steps, printed, boxes, deps, boxStore, notifications, deviceInfo, lock };
}

describe("main", () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs("main", "NotificationController");
  });
  afterEach(() => {
    logs.restore();
    // Main points the shared diagnostic log at the bed's box store, so it is configured again
    // without that store before the next test.
    HiveLogDatabase.configure();
  });

  it("sets up the boxes before the notifications, then locks and asks, and never starts live activities", async () => {
    const bed = startUpBed();
    const started = await main(bed.deps);

    // Main does not wait for the lock or the permission ask, yet both steps are already here: each
    // fake records its step before its first await, which runs within the call itself.
    expect(bed.steps).toEqual([
      "box store /data/documents",
      "open graphqlClientStore",
      "notifications alerts",
      "portrait",
      "permission",
    ]);
    expect(started.liveActivitiesEnabled).toBe(false);
    expect(started.graphQlCacheBox).toBe(bed.boxes.get("graphqlClientStore"));
    // The diagnostic log writes into the device's box store from now on.
    HiveLogDatabase._singleton.shouldLog = true;
    await HiveLogDatabase._singleton.writeLog("probe");
    const stored = await (await bed.deps.boxStore.openBox("logsBox")).values();
    // Only the ending is compared, because text stands before the message in a stored entry, and
    // other entries in the box do not matter.
    expect(stored.some((entry) => entry.endsWith(" - probe"))).toBe(true);

    // The start line is printed before main resolves, but the JSON and the version line follow in
    // a promise callback that may run later.
    await eventually(() => bed.printed.length === 3);
    expect(bed.printed[0]).toBe("Tarvel mobile main start");
    // Parsed before comparing, so the order of the JSON keys is not pinned.
    expect(JSON.parse(bed.printed[1])).toEqual({
      version: "1.4.2",
      buildNumber: "42",
      buildSignature: "",
    });
    expect(bed.printed[2]).toBe("Tarvel Mobile Version: 1.4.2+42- \n1.4.2");
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        "app launch; logger initialized",
        "calling initializeLocalNotifications",
        "run app",
      ]),
    );
  });

  it("stops before the notifications when the box store fails", async () => {
    const bed = startUpBed();
    bed.boxStore.initFailure = new Error("disk full");

    await expect(main(bed.deps)).rejects.toThrow("disk full");
    // The store fails at main's first await, so no box is opened and even the start line stays
    // unprinted.
    expect(bed.steps).toEqual([]);
    expect(bed.printed).toEqual([]);
  });

  it("stops when the notifications cannot be set up", async () => {
    const bed = startUpBed();
    bed.notifications.initFailure = new Error("no channel");

    await expect(main(bed.deps)).rejects.toThrow("no channel");
    // The box steps are already recorded by then, so only the absence of what follows the
    // notifications is checked.
    expect(bed.steps).not.toContain("portrait");
  });

  it("starts although the version read, the lock and the permission ask fail, and logs each", async () => {
    const bed = startUpBed();
    jest.spyOn(bed.deviceInfo, "appVersionInfo").mockRejectedValue(new Error("no package info"));
    bed.lock.failure = new Error("lock is not supported");
    bed.notifications.permissionFailure = new Error("no dialog");

    await expect(main(bed.deps)).resolves.toMatchObject({ liveActivitiesEnabled: false });
    // The three warnings come from separate catch handlers that main does not wait for, so they
    // may arrive after it has resolved.
    await eventually(() => logs.lines.filter((line) => line.includes("failed: ")).length === 3);
    for (const cause of ["no package info", "lock is not supported", "no dialog"]) {
      // With three failures in total, one line for each cause shows that none is lost or logged
      // twice.
      expect(logs.lines.filter((line) => line.includes(cause))).toHaveLength(1);
    }
    // Both version lines are printed only after a successful read, which leaves the start line
    // alone.
    expect(bed.printed).toEqual(["Tarvel mobile main start"]);
  });
});
