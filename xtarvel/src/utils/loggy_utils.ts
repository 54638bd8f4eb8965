// The app's named loggers: loglevel loggers whose every argument passes the redaction of secrets
// before it reaches the console, the mixins that name a logger after an object's run-time type, and
// the fixed names of the classes that log under one name.
import log, { type Logger } from "loglevel";
import { redact } from "./redact";

export type { Logger };

// Captured once so that wrapping never stacks when a logger is asked for again.
const consoleFactory = log.methodFactory;

const redactingFactory: log.MethodFactory = (methodName, level, loggerName) => {
  const write = consoleFactory(methodName, level, loggerName);
  return (...args: unknown[]) => write(...args.map(redact));
};

/** The named logger of the app; the same object for the same name. */
export function namedLogger(name: string): Logger {
  const logger = log.getLogger(name);
  if (logger.methodFactory !== redactingFactory) {
    logger.methodFactory = redactingFactory;
    logger.rebuild();
  }
  return logger;
}

/**
 * Switches every level on for every logger, those made before included (start-up does this).
 * loglevel's own root `setLevel` leaves the loggers already made at their level.
 */
export function enableAllLogLevels(): void {
  log.setLevel("trace", false);
  log.rebuild();
}

/** Names of the classes that log under a fixed name rather than their type's. */
export const LoggerNames = {
  salesforceService: "SalesforceService",
  salesforceLoginService: "SalesforceLoginService",
  customSalesforceApiService: "CustomSalesforceApiService",
  notificationController: "NotificationController",
  salesforcePubsubService: "SalesforcePubsubService",
  refreshTokenUtils: "RefreshTokenUtils",
  appRouter: "AppRouter",
  main: "main",
  staticMain: "static_main",
} as const;

// TypeScript's mixin pattern requires a constructor taking `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor = abstract new (...args: any[]) => object;

class LoggyRoot {}

// The name follows the object's own class, so a subclass logs under its own type name. Minified
// builds must keep class names for these names to stay readable.
function loggyMixin(prefix: string) {
  return <TBase extends AbstractConstructor>(Base: TBase = LoggyRoot as unknown as TBase) => {
    abstract class WithLoggy extends Base {
      get loggy(): Logger {
        return namedLogger(prefix + this.constructor.name);
      }
    }
    return WithLoggy;
  };
}

/** Gives models the getter `loggy`, named "model-" and the run-time type name. */
export const ModelLoggy = loggyMixin("model-");
/** Gives view models the getter `loggy`, named "vm-" and the run-time type name. */
export const ViewModelLoggy = loggyMixin("vm-");
/** Gives services the getter `loggy`, named "svc-" and the run-time type name. */
export const ServiceLoggy = loggyMixin("svc-");
