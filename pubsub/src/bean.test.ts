/*
 * Checks that a component is made lazily and once, that a type takes a single registration, and
 * that an entry already present wins over a later default. The tests share one process-wide
 * registry, so it is emptied after each of them.
 */
import { BeanManager, BeanType, ownBean, registerBean } from "./bean";
import { StateError } from "./utils";

afterEach(() => BeanManager.reset());

describe("component registry", () => {
  it("runs a factory once, on the first get", () => {
    const factory = jest.fn(() => ({ made: true }));
    const bean = registerBean(BeanType.persistentCache, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(bean.get()).toBe(bean.get());
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it("refuses a second registration of a type", () => {
    registerBean(BeanType.consumerFactory, () => 1);
    expect(() => registerBean(BeanType.consumerFactory, () => 2)).toThrow(
      new StateError("Bean consumerFactory already registered."),
    );
  });

  it("lets a unit take an entry registered before it asked", () => {
    registerBean(BeanType.httpClient, () => "stand-in");
    expect(ownBean(BeanType.httpClient, () => "default").get()).toBe("stand-in");
    expect(ownBean(BeanType.lowLevelHttpClient, () => "default").get()).toBe("default");
    expect(String(BeanType.httpClient)).toBe("BeanType.httpClient");
  });
});
