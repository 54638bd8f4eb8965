// React keys for values that have no id of their own: one number per object, for its lifetime.
const keys = new WeakMap<object, number>();
let lastKey = 0;

export function identityKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(value, key);
  }
  return key;
}
