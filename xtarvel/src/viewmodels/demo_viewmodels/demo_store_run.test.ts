/*
 * Runs a whole demo session through the conversation store on a manual clock. Starting the store
 * lists canned conversations and opens the presence sheet; going online later brings one welcome
 * offer, which is accepted and then ended. The second test covers staying offline and disposing
 * the store while online. Time moves only through bed.timers.advance, so the order of advances and
 * answers decides what has happened at each check.
 */
import { AgentWorkStatus, PresenceStatusOption, type PresenceStatus } from "liveagentkit";
import { DemoConversationsService } from "../../services/demo/demo_conversations_service";
import { ConversationsTestBed } from "../testing/conversations_test_bed";

function demoBed(): ConversationsTestBed {
  return new ConversationsTestBed({
    demo: true,
    // The demo services share the bed's manual clock, so their delays pass only when a test
    // advances it.
    demoServices: (timers) => new DemoConversationsService(timers),
  });
}

describe("a demo session's conversation store", () => {
  it("lists the canned conversations, offers the welcome conversation after going online and ends it", async () => {
    const bed = demoBed();
    let choose: (status: PresenceStatus | null) => void = () => undefined;
    // The executor runs at once, so choose is the real resolver before start is called. The sheet
    // then stays unanswered until the test picks a status.
    bed.sheetAnswer = new Promise((resolve) => (choose = resolve));
    const vm = await bed.start();

    expect(vm.conversations.size).toBe(0);
    await bed.timers.advance(1500);
    expect(bed.sheetCalls.map((call) => call.options.map((s) => s.label))).toEqual([
      ["Online", "Busy", "Offline"],
    ]);
    expect(vm.conversations.size).toBe(6);
    const canned = new Set(vm.conversations.keys());
    const routing = vm._conversationsRoutingService;
    expect(routing).toBeInstanceOf(DemoConversationsService);
    // Each canned conversation has a demo service of its own, separate from the one that routes
    // work.
    for (const id of canned) {
      const service = vm.getConversationsServiceForConversation(id);
      expect(service).toBeInstanceOf(DemoConversationsService);
      expect(service).not.toBe(routing);
    }

    // The first option is Online, as the labels above show.
    choose(bed.sheetCalls[0].options[0]);
    await bed.timers.advance(1000);
    expect(vm.currentPresenceStatus.status).toBe(PresenceStatusOption.online);
    // One second after the choice there is still no offer; it is there after two more.
    expect(vm.state._conversations.size).toBe(6);
    await bed.timers.advance(2000);

    // An offer is stored but not listed until it is accepted.
    const offered = [...vm.state._conversations.values()].filter((c) => !canned.has(c.id));
    expect(offered).toHaveLength(1);
    const welcome = offered[0];
    expect(welcome.username).toBe("Tarvel Bot");
    expect(welcome.agentWorkStatus).toBe(AgentWorkStatus.assignedFromWorkAssignedCallback);
    expect(vm.conversations.has(welcome.id)).toBe(false);

    expect(await vm.acceptConversation(welcome.id)).toBe(true);
    bed.runFrame();
    expect(bed.openedChats).toEqual([welcome.id]);
    expect(vm.conversations.get(welcome.id)).toBe(welcome);
    expect(welcome.agentWorkStatus).toBe(AgentWorkStatus.openedManually);

    // The end names no work target: the conversation is found by the session id it reports.
    expect(await vm.endConversation(welcome.id)).toBe(true);
    // Lets work that is already due run, so the end has reached the conversation before its status
    // is read.
    await bed.timers.advance(0);
    expect(welcome.agentWorkStatus).toBe(AgentWorkStatus.closedManually);
    expect(bed.reported).toEqual([]);
  });

  it("offers no work while offline, and nothing reaches a store that is gone", async () => {
    const bed = demoBed();
    // A null answer closes the sheet without a choice, which leaves the status offline.
    bed.sheetAnswer = null;
    const vm = await bed.start();
    await bed.timers.advance(1500);
    expect(vm.currentPresenceStatus.status).toBe(PresenceStatusOption.offline);
    // Ten seconds is well past the three within which the first test gets its offer, so the count
    // of six shows that none comes offline.
    await bed.timers.advance(10_000);
    expect(vm.state._conversations.size).toBe(6);

    expect(await vm.setPresenceStatus(bed.sheetCalls[0].options[0])).toBe(true);
    // Disposed right after going online, before the clock moves, so the welcome offer is still to
    // come.
    vm.dispose();
    await bed.timers.advance(10_000);
    // No timer may remain pending, in addition to the store being unchanged.
    expect(bed.timers.size).toBe(0);
    expect(vm.state._conversations.size).toBe(6);
  });
});
