// The console of the SCRT client and event stream. Lines never carry the SCRT token, the Aura
// token or a form body; errors pass through the connection's redaction first.
import type { KitLogger } from "../utils/logger";
import { kitLogger } from "../utils/logger";

export const scrtLog: KitLogger = kitLogger("Scrt");
