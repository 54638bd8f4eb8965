// Answers queued by a test for the next calls of a named route; they win over the route's own
// handler and are used up one call at a time.
import type { AnswerSource } from "./answer";

interface Queued {
  readonly source: AnswerSource;
  remaining: number;
}

export class ScriptedAnswers {
  private readonly queues = new Map<string, Queued[]>();

  add(routeName: string, source: AnswerSource, times: number): void {
    if (!Number.isInteger(times) || times < 1) throw new RangeError(`times must be >= 1: ${times}`);
    const queue = this.queues.get(routeName) ?? [];
    queue.push({ source, remaining: times });
    this.queues.set(routeName, queue);
  }

  take(routeName: string): AnswerSource | null {
    const queue = this.queues.get(routeName);
    const head = queue?.[0];
    if (!queue || !head) return null;
    head.remaining -= 1;
    if (head.remaining === 0) queue.shift();
    return head.source;
  }
}
