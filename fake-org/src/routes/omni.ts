// The Omni-Channel widget's Aura actions on the connect path: the presence statuses, the SCRT
// details, and the four settings the widget reads alongside them.
import { PRESENCE_STATUSES, scrtInfo } from "../records/canned_org";
import type { OrgArea } from "../route";

export const omniArea: OrgArea = {
  name: "omni widget",
  auraActions: [
    { key: "getStatuses", handle: () => ({ returnValue: PRESENCE_STATUSES }) },
    { key: "getSCRTInfo", handle: (_a, _r, org) => ({ returnValue: scrtInfo(org.hosts) }) },
    { key: "isBrowserNotificationEnabled", handle: () => ({ returnValue: false }) },
    { key: "isDeclineReasonEnabled", handle: () => ({ returnValue: false }) },
    { key: "getDeclineReasons", handle: () => ({ returnValue: [] }) },
    { key: "getSoundInfo", handle: () => ({ returnValue: {} }) },
  ],
};
