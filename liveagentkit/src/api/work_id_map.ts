// The kit's record of the work offers it has seen: for each offer, its work target (the messaging
// session or chat) and its agent work. LiveAgent and the app name the same record by its 15- or
// 18-character id, so both sides are kept and compared by their first 15 characters.
import { atMost15 } from "./salesforce_id";

export class WorkIdMap {
  /** Work target id -> work id, both cut to 15 characters, in the order first offered. */
  private entries = new Map<string, string>();

  /** A repeated offer for the same work target replaces the recorded work. */
  record(workTargetId: string, workId: string): void {
    const entries = new Map(this.entries);
    entries.set(atMost15(workTargetId), atMost15(workId));
    this.entries = entries;
  }

  /** The work recorded for a work target. */
  workIdFor(workTargetId: string): string | null {
    return this.entries.get(atMost15(workTargetId)) ?? null;
  }

  /** The first work target, in offer order, whose recorded work is `workId`. */
  workTargetIdFor(workId: string): string | null {
    const wanted = atMost15(workId);
    for (const [target, work] of this.entries) if (work === wanted) return target;
    return null;
  }

  /** The other side of an offer, whichever side `id` names. */
  partnerOf(id: string): string | null {
    return this.workIdFor(id) ?? this.workTargetIdFor(id);
  }

  /** Forgets every offer of the work; yields the work target of the last one forgotten. */
  forgetWork(workId: string): string | null {
    const wanted = atMost15(workId);
    let removed: string | null = null;
    const entries = new Map<string, string>();
    for (const [target, work] of this.entries) {
      if (work === wanted) removed = target;
      else entries.set(target, work);
    }
    this.entries = entries;
    return removed;
  }

  get size(): number {
    return this.entries.size;
  }
}
