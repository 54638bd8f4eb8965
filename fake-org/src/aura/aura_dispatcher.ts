// The Aura endpoint's action dispatch. All Aura calls share one path and their query says little,
// so each action of a batch is answered by the handler registered for its id ("512;a"), else its
// full descriptor, else the method name after "ACTION$" ("getStatuses"). An action nobody handles
// answers state "ERROR", so a missing fake shows up in the client's result rather than hanging.
import type { AuraAction } from "../codecs/aura_message";
import type { FakeRequest } from "../server/fake_request";
import { HandlerTable } from "../server/handler_table";

export interface AuraActionResult {
  state?: string;
  returnValue?: unknown;
  error?: readonly unknown[];
}

/** Returns the action's result, or null to leave the action out of the answer. */
export type AuraActionHandler = (
  action: AuraAction,
  req: FakeRequest,
) => AuraActionResult | null | Promise<AuraActionResult | null>;

export interface AuraCall {
  readonly action: AuraAction;
  readonly request: FakeRequest;
}

export interface AuraActionAnswer {
  readonly id: string;
  readonly state: string;
  readonly returnValue: unknown;
  readonly error: readonly unknown[];
}

function methodName(descriptor: string): string | null {
  const at = descriptor.lastIndexOf("ACTION$");
  return at < 0 ? null : descriptor.slice(at + "ACTION$".length);
}

export class AuraDispatcher {
  private readonly handlers = new HandlerTable<AuraActionHandler>();
  private log: AuraCall[] = [];

  /** Handles actions by id, descriptor or method name; returns a function that undoes it. */
  onAction(key: string, handler: AuraActionHandler): () => void {
    return this.handlers.set(key, handler);
  }

  /** The actions received so far, optionally only those a key (as for onAction) selects. */
  calls(key?: string): readonly AuraCall[] {
    if (key === undefined) return this.log;
    return this.log.filter(
      ({ action: a }) => a.id === key || a.descriptor === key || methodName(a.descriptor) === key,
    );
  }

  async answer(req: FakeRequest, actions: readonly AuraAction[]): Promise<AuraActionAnswer[]> {
    const answers: AuraActionAnswer[] = [];
    for (const action of actions) {
      this.log = [...this.log, { action, request: req }];
      const handler = this.handlerFor(action);
      if (!handler) {
        answers.push({
          id: action.id,
          state: "ERROR",
          returnValue: null,
          error: [{ message: `the fake org has no handler for ${action.descriptor}` }],
        });
        continue;
      }
      const result = await handler(action, req);
      if (result === null) continue;
      answers.push({
        id: action.id,
        state: result.state ?? "SUCCESS",
        returnValue: result.returnValue ?? null,
        error: result.error ?? [],
      });
    }
    return answers;
  }

  private handlerFor(action: AuraAction): AuraActionHandler | undefined {
    const method = methodName(action.descriptor);
    return (
      this.handlers.get(action.id) ??
      this.handlers.get(action.descriptor) ??
      (method === null ? undefined : this.handlers.get(method))
    );
  }
}
