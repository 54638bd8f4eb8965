// Live activities where the system has none (Android phones and the web build): the facility says
// so, refuses to start or update an activity, and has nothing to end, report or list.
import type { LiveActivities } from "./live_activities";

export const LIVE_ACTIVITIES_UNAVAILABLE = "Live activities are not available on this platform.";

function refuse(): Promise<never> {
  return Promise.reject(new Error(LIVE_ACTIVITIES_UNAVAILABLE));
}

export const unavailableLiveActivities: LiveActivities = {
  available: false,
  init: refuse,
  createActivity: refuse,
  updateActivity: refuse,
  getActivityState: async () => null,
  getAllActivitiesState: async () => new Map(),
  endAllActivities: async () => undefined,
  listenToUpdates: () => () => undefined,
  dispose: async () => undefined,
};
