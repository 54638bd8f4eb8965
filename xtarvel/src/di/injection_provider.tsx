// The injection tree in the view tree: a provider per layer on React context, and the hooks that
// read an entry either listening (the component renders again on every notification) or once (to
// call an operation). Listening goes through one hook over useSyncExternalStore.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { ChangeNotifier } from "../utils/change_notifier";
import {
  InjectionLayer,
  MissingEntryError,
  type EntryKey,
  type EntryDefinition,
} from "./injection_layer";

const LayerContext = createContext<InjectionLayer | null>(null);

export interface InjectionProviderProps {
  /** Read once, when the provider mounts; the layer keeps its entries while it stays mounted. */
  readonly entries: readonly EntryDefinition<ChangeNotifier>[];
  readonly children?: ReactNode;
}

/**
 * Registers a layer of entries for the components below it. Eager entries are made after the
 * first render, lazy ones when first read; unmounting the provider disposes the layer.
 */
export function InjectionProvider({ entries, children }: InjectionProviderProps) {
  const parent = useContext(LayerContext);
  const [layer, setLayer] = useState(() => new InjectionLayer(parent, entries));
  useEffect(() => {
    // A remount after an unmount (React's development double mount) gets a fresh layer.
    if (layer.isDisposed) {
      setLayer(new InjectionLayer(parent, entries));
      return;
    }
    layer.start();
    return () => layer.dispose();
    // The entries are the layer's registration: taken once, like the layer itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer]);
  return <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>;
}

/** The nearest layer of the tree, or null above every provider. */
export function useInjectionLayer(): InjectionLayer | null {
  return useContext(LayerContext);
}

export interface InjectionLayerScopeProps {
  readonly layer: InjectionLayer;
  readonly children?: ReactNode;
}

/**
 * Gives the components below an existing layer, as if they stood where it was provided: content
 * drawn in a root host (a sheet, a card) reads the entries of the view that opened it. The scope
 * neither starts nor disposes the layer; its owner does.
 */
export function InjectionLayerScope({ layer, children }: InjectionLayerScopeProps) {
  return <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>;
}

function useLayer(key: EntryKey<ChangeNotifier>): InjectionLayer {
  const layer = useContext(LayerContext);
  if (layer === null) throw new MissingEntryError(key.name);
  return layer;
}

/** Renders the component again each time the notifier notifies; nothing for null. */
export function useNotifier(notifier: ChangeNotifier | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (notifier === null) return () => undefined;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => notifier?.changeVersion ?? 0;
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The entry, listening: the component renders again on each of its notifications. */
export function useViewModel<T extends ChangeNotifier>(key: EntryKey<T>): T {
  const value = useLayer(key).get(key);
  useNotifier(value);
  return value;
}

/** The entry or null when no layer registers it, listening while it exists. */
export function useOptionalViewModel<T extends ChangeNotifier>(key: EntryKey<T>): T | null {
  const layer = useContext(LayerContext);
  const value = layer?.getOptional(key) ?? null;
  useNotifier(value);
  return value;
}

/** The entry, read once: its notifications do not render the component again. */
export function useViewModelOnce<T extends ChangeNotifier>(key: EntryKey<T>): T {
  return useLayer(key).get(key);
}
