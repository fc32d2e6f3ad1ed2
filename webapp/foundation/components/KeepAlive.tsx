// A keep-alive container for routed pages: the children are drawn into a node that a scope
// near the root owns, so they keep their state while their route is left and come back as
// they were. Without a scope the children are drawn directly.
import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

interface Cached {
  node: HTMLDivElement;
  children: ReactNode;
}

class KeepAliveCache {
  private readonly entries = new Map<string, Cached>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = () => this.version;

  keep(id: string, children: ReactNode): HTMLDivElement {
    let entry = this.entries.get(id);
    if (!entry) {
      const node = document.createElement('div');
      node.className = 'ka-body';
      // A new entry has no portal yet: the scope must draw again to give it one.
      entry = { node, children: undefined };
      this.entries.set(id, entry);
    }
    if (entry.children !== children) {
      entry.children = children;
      this.version += 1;
      queueMicrotask(() => this.notify());
    }
    return entry.node;
  }

  drop(id: string): void {
    if (this.entries.delete(id)) {
      this.version += 1;
      this.notify();
    }
  }

  list(): Array<[string, Cached]> {
    return [...this.entries];
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

const ScopeContext = createContext<KeepAliveCache | undefined>(undefined);

/** Mount once near the root, outside the routes. */
export function KeepAliveScope({ children }: { children?: ReactNode }) {
  const cache = useRef(new KeepAliveCache()).current;
  useSyncExternalStore(cache.subscribe, cache.getVersion, cache.getVersion);
  return (
    <ScopeContext.Provider value={cache}>
      {children}
      {cache.list().map(([id, entry]) => (
        <KeptPortal key={id} entry={entry} />
      ))}
    </ScopeContext.Provider>
  );
}

function KeptPortal({ entry }: { entry: Cached }) {
  return createPortal(entry.children, entry.node);
}

/** Children under `id` survive the container's removal while a scope holds them. */
export function KeepAlive({ id, children }: { id: string; children?: ReactNode }) {
  const cache = useContext(ScopeContext);
  const host = useRef<HTMLDivElement>(null);
  const node = cache?.keep(id, children);
  useLayoutEffect(() => {
    if (!node || !host.current) return;
    host.current.appendChild(node);
    return () => {
      node.remove();
    };
  }, [node]);
  if (!cache) return <div className="ka-body">{children}</div>;
  return <div className="ka-host" ref={host} />;
}

/** Forgets a kept page (its route was closed for good). */
export function useKeepAliveDrop(): (id: string) => void {
  const cache = useContext(ScopeContext);
  return (id) => cache?.drop(id);
}
