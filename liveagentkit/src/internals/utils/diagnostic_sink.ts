// Where the kit writes the entries support needs: the persistent diagnostic log. Writing is
// started without waiting and can never fail the step that writes.
import { HiveLogDatabase } from "../../services/hive_log_database";
import type { KitLogger } from "./logger";
import { redact } from "./redact";

export interface DiagnosticSink {
  writeLog(text: string): unknown;
}

/** The process-wide diagnostic log, looked up at each write so a rebound log is honoured. */
export const processDiagnosticLog: DiagnosticSink = {
  writeLog: (text) => HiveLogDatabase._singleton.writeLog(text),
};

export function writeDiagnostic(sink: DiagnosticSink, log: KitLogger, text: string): void {
  void Promise.resolve()
    .then(() => sink.writeLog(text))
    .catch((error: unknown) => log.warn("diagnostic log failed: " + redact(error)));
}
