import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { Observable } from './observable';
import { useObserved } from './useObserved';

/** A class of shared observable object, found by its type. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are looked up by identity
export type SharedType<T extends Observable> = abstract new (...args: any[]) => T;

/**
 * Holds one object per type, each made by its creation function the first time a view
 * asks for it, and releases them (with their watchers) when the registry goes away.
 */
export class SharedRegistry {
  private readonly _creators = new Map<SharedType<Observable>, () => Observable>();
  private readonly _objects = new Map<SharedType<Observable>, Observable>();

  register<T extends Observable>(type: SharedType<T>, create: () => T): this {
    this._creators.set(type, create);
    return this;
  }

  has(type: SharedType<Observable>): boolean {
    return this._objects.has(type);
  }

  get<T extends Observable>(type: SharedType<T>): T {
    let object = this._objects.get(type);
    if (!object) {
      const create = this._creators.get(type);
      if (!create) throw new Error(`No shared object of type ${type.name} is registered.`);
      object = create();
      this._objects.set(type, object);
    }
    return object as T;
  }

  release(): void {
    for (const object of this._objects.values()) object.release();
    this._objects.clear();
  }
}

const RegistryContext = createContext<SharedRegistry | null>(null);

export function SharedObjects({ registry, children }: { registry: SharedRegistry; children: ReactNode }) {
  // The registry owns its objects for as long as this view lives.
  const [owned] = useState(registry);
  useEffect(() => () => owned.release(), [owned]);
  return <RegistryContext.Provider value={owned}>{children}</RegistryContext.Provider>;
}

function useRegistry(): SharedRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('Shared objects are looked up outside the app root.');
  return registry;
}

/** Reads a shared object once, without re-rendering when it notifies. */
export function useRead<T extends Observable>(type: SharedType<T>): T {
  return useRegistry().get(type);
}

/**
 * A finder for shared objects, for use outside rendering (a tap, an effect), so an
 * object that only a tap needs is made at that tap and not when the view is drawn.
 */
export function useFinder(): <T extends Observable>(type: SharedType<T>) => T {
  const registry = useRegistry();
  return (type) => registry.get(type);
}

/** Watches a shared object: the calling view re-renders every time it notifies. */
export function useWatch<T extends Observable>(type: SharedType<T>): T {
  return useObserved(useRegistry().get(type));
}
