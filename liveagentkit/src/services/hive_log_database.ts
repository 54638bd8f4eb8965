// The persistent diagnostic log: text entries in the box "logsBox", each stamped with the time
// since the app was last paused and the local time, with a marker after every quiet spell of more
// than five minutes. Writing is off at every launch until the agent switches it on; the switch and
// both times live in memory only. Callers never wait for a write, so a write never fails them, and
// entries pass the redaction of secrets before they are stored.
import type { Clock } from "../internals/utils/clock";
import { systemClock } from "../internals/utils/clock";
import type { KitLogger } from "../internals/utils/logger";
import { kitLogger } from "../internals/utils/logger";
import { redact } from "../internals/utils/redact";
import type { BoxStore, KeyValueBox } from "./box_store";
import { durationText, localDateTimeText } from "./log_time_text";
import { MemoryBoxStore } from "./memory_box_store";

export const LOGS_BOX = "logsBox";
export const GAP_MARKER = "⏳".repeat(15) + " > 5 min since last log";
const QUIET_SPELL_MS = 300_000;

export interface HiveLogDatabaseOptions {
  /** The device's box store; an in-memory one when none is bound. */
  boxStore?: BoxStore;
  clock?: Pick<Clock, "now">;
  log?: KitLogger;
}

export class HiveLogDatabase {
  private static instance: HiveLogDatabase | undefined;

  /** Entries are written only while true; set by the logging switch of the settings. */
  shouldLog = false;
  /** Epoch milliseconds of the last entry. */
  lastLogMillis = 0;
  /** Epoch milliseconds at which the app was last paused. */
  appPausedMillis = 0;

  readonly boxStore: BoxStore;
  private readonly clock: Pick<Clock, "now">;
  private readonly log: KitLogger;

  constructor(options: HiveLogDatabaseOptions = {}) {
    this.boxStore = options.boxStore ?? new MemoryBoxStore();
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? kitLogger("HiveLogDatabase");
  }

  /** The process-wide log, created on first use. */
  static get _singleton(): HiveLogDatabase {
    return (HiveLogDatabase.instance ??= new HiveLogDatabase());
  }

  /**
   * Replaces the process-wide log with a fresh one: the app binds its device box store at start-up
   * before anything writes; tests start each case afresh.
   */
  static configure(options: HiveLogDatabaseOptions = {}): HiveLogDatabase {
    HiveLogDatabase.instance = new HiveLogDatabase(options);
    return HiveLogDatabase.instance;
  }

  private _box(): Promise<KeyValueBox> {
    return this.boxStore.openBox(LOGS_BOX);
  }

  /** Appends an entry while logging is on. Never rejects: a failure is reported on the console. */
  async writeLog(text: string): Promise<void> {
    if (!this.shouldLog) return;
    try {
      const box = await this._box();
      const now = this.nowMillis();
      const elapsed = durationText(now - this.appPausedMillis);
      this.log.debug(`logging duration: ${elapsed}`);
      await box.add(
        `- - - ${elapsed} - - - - - - -\n👉 ${localDateTimeText(now)} - ${redact(text)}`,
      );
      const afterWrite = this.nowMillis();
      if (afterWrite - this.lastLogMillis > QUIET_SPELL_MS) await box.add(GAP_MARKER);
      this.lastLogMillis = afterWrite;
    } catch (error) {
      this.log.error(`Error writing the diagnostic log: ${redact(error)}`);
    }
  }

  /** Every entry, newest first. */
  async getLogs(): Promise<string[]> {
    const box = await this._box();
    return (await box.values()).reverse();
  }

  async clearLogs(): Promise<void> {
    const box = await this._box();
    await box.clear();
  }

  /** Later entries count their elapsed time from now. */
  setAppPaused(): void {
    this.appPausedMillis = this.nowMillis();
  }

  private nowMillis(): number {
    return Math.floor(this.clock.now());
  }
}
