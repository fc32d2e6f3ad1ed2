// A screen module loaded on first use and kept: the same loader always gives the same lazy view,
// so a redraw does not load or mount it again. It shows nothing while it loads.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenModule } from './shellPorts';

const views = new WeakMap<ScreenModule, LazyExoticComponent<ComponentType<any>>>();

export function lazyScreen(load: ScreenModule): LazyExoticComponent<ComponentType<any>> {
  let view = views.get(load);
  if (!view) {
    view = lazy(load);
    views.set(load, view);
  }
  return view;
}

/** Draws a loaded screen module, nothing while it loads or when there is none. */
export function LazyScreen({ load, ...props }: { load: ScreenModule | undefined; [prop: string]: unknown }) {
  if (!load) return null;
  const View = lazyScreen(load);
  return (
    <Suspense fallback={null}>
      <View {...props} />
    </Suspense>
  );
}
