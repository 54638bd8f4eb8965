// The agent's presence (the options, the chosen status and the status remembered per user) and
// the work actions: accept, decline, transfer, end one and end all.
import type { PresenceStatus } from "liveagentkit";
import { PrefKeys } from "../services/shared_prefs_service";
import type { ConversationsViewmodel } from "./conversations_viewmodel";

/** Every service's options joined in the map's order. */
export function presenceStatusOptionsAllServices(vm: ConversationsViewmodel): PresenceStatus[] {
  return [...vm.state._presenceStatusOptions.values()].flat();
}

/** Asks the agent for a status in the sheet and sets the choice. */
export async function getPresenceStatusFromModal(vm: ConversationsViewmodel): Promise<void> {
  const options = presenceStatusOptionsAllServices(vm);
  if (options.length === 0) return;
  const state = vm.state;
  const chosen = await vm._showPresenceStatusSheet(
    options,
    state._currentPresenceStatus ?? state._offlinePresenceStatus,
  );
  await vm.setPresenceStatus(chosen ?? state._offlinePresenceStatus);
}

export async function setPresenceStatus(
  vm: ConversationsViewmodel,
  status: PresenceStatus,
): Promise<boolean> {
  vm.loggy.info(`setPresenceStatus to: ${status}`);
  const result = await vm._conversationsRoutingService?.setPresenceStatus(status);
  return result === true;
}

/** The remembered status id of every user, as stored. */
export async function rememberedPresenceStatuses(
  vm: ConversationsViewmodel,
): Promise<Record<string, unknown>> {
  const text = await vm.deps.prefs.getString(PrefKeys.presenceStatusMap);
  if (text === null) return {};
  try {
    const map: unknown = JSON.parse(text);
    return typeof map === "object" && map !== null && !Array.isArray(map)
      ? (map as Record<string, unknown>)
      : {};
  } catch {
    vm.loggy.warn("the remembered presence statuses are no JSON object");
    return {};
  }
}

export async function getRememberedPresenceStatusIdForUser(
  vm: ConversationsViewmodel,
): Promise<string | null> {
  const entry = (await rememberedPresenceStatuses(vm))[vm.userLoginSession.userId];
  return typeof entry === "string" ? entry : null;
}
