// The base of every object that holds a secret: its text form, written by each class without the
// secret, is also what Node's inspection (and so any logged or printed object) shows.

/** Node's inspection hook, named through the registry so no Node module is needed to define it. */
export const INSPECT = Symbol.for("nodejs.util.inspect.custom");

export abstract class Redacted {
  abstract toString(): string;

  [INSPECT](): string {
    return this.toString();
  }
}
