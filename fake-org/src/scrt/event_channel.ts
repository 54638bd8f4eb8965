// The server-sent-events channel of the SCRT event router: every open stream receives what a test
// pushes. Events pushed while no stream is open are lost, as they would be on the real service.
import type { StreamSink } from "../server/answer";

export function formatEvent(event: string, data: unknown, id?: string): string {
  const text = typeof data === "string" ? data : JSON.stringify(data);
  const lines = [`event: ${event}`];
  if (id !== undefined) lines.push(`id: ${id}`);
  for (const line of text.split("\n")) lines.push(`data: ${line}`);
  return `${lines.join("\n")}\n\n`;
}

export class EventChannel {
  private sinks = new Set<StreamSink>();
  private waiters: Array<() => void> = [];

  attach(sink: StreamSink): void {
    this.sinks.add(sink);
    sink.closed.addEventListener("abort", () => this.sinks.delete(sink));
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  get openStreams(): number {
    return this.sinks.size;
  }

  /** Resolves once at least one stream is open. */
  waitForStream(): Promise<void> {
    if (this.sinks.size > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Sends one event to every open stream; returns how many received it. */
  push(event: string, data: unknown, id?: string): number {
    return this.pushRaw(formatEvent(event, data, id));
  }

  /** Sends text as it is (comments, split events, malformed lines). */
  pushRaw(text: string): number {
    for (const sink of this.sinks) sink.write(text);
    return this.sinks.size;
  }

  /** Ends every open stream, as when the service closes the connection. */
  endAll(): void {
    for (const sink of [...this.sinks]) sink.end();
    this.sinks.clear();
  }
}
