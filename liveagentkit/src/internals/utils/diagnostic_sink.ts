// Where the kit writes the entries support needs: the persistent diagnostic log. Writing is
// started without waiting and can never fail the step that writes.
import type { KitLogger } from "./logger";
import { redact } from "./redact";

export interface DiagnosticSink {
  writeLog(text: string): unknown;
}

export const noDiagnostics: DiagnosticSink = { writeLog: () => undefined };

export function writeDiagnostic(sink: DiagnosticSink, log: KitLogger, text: string): void {
  void Promise.resolve()
    .then(() => sink.writeLog(text))
    .catch((error: unknown) => log.warn("diagnostic log failed: " + redact(error)));
}
