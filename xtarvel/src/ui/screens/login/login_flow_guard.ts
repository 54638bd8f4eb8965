// One login flow at a time on a login screen: a second tap on any of its login buttons while a flow
// runs starts nothing, and the screen is free again as soon as that flow settles, however it ends.
import { createContext, useContext, useState } from "react";
import { namedLogger } from "../../../utils/loggy_utils";

export class LoginFlowGuard {
  #running = false;

  /** Starts the flow unless one runs; its failure is logged under `name`, never thrown. */
  run(name: string, flow: () => Promise<unknown> | void): void {
    if (this.#running) return;
    this.#running = true;
    void Promise.resolve()
      .then(flow)
      .catch((error: unknown) => namedLogger("LoginScreen").error(`${name} failed: `, error))
      .finally(() => {
        this.#running = false;
      });
  }
}

export const LoginFlowContext = createContext<LoginFlowGuard | null>(null);

/** The screen's guard; a widget shown outside a login screen keeps one of its own. */
export function useLoginFlowGuard(): LoginFlowGuard {
  const [own] = useState(() => new LoginFlowGuard());
  return useContext(LoginFlowContext) ?? own;
}
