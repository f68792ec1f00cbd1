import type { ViewClass } from './ApplicationDefinition';

/** The code of a group of screens, loaded on its first use (a dynamic `import()` of the group's module). */
export type ViewsLoader = () => Promise<Record<string, ViewClass>>;

/** A screen class that stands for one whose code loads on demand. */
interface DeferredView {
  /** Loads the group's code (once; a failed load is tried again on the next call). */
  load(): Promise<void>;
  /** Whether the code is there, so that `new` gives the screen at once. */
  isLoaded(): boolean;
}

type DeferredViewClass = ViewClass & DeferredView;

/**
 * Screens whose code loads the first time one of them opens. Each name gets
 * a class that, once its group has loaded, constructs the real screen (the
 * real class's instance is what `new` answers); before that, constructing
 * it throws. Loading one screen of the group loads them all. The type of each
 * name is its real class, as the group's module exports it.
 */
export function deferredViews<const N extends string, V extends Readonly<Record<string, ViewClass>>>(
  names: readonly N[],
  loader: () => Promise<V>,
): { readonly [K in N]: V[K] } {
  let classes: Record<string, ViewClass> | null = null;
  let loading: Promise<void> | null = null;
  const load = (): Promise<void> => {
    if (classes) return Promise.resolve();
    loading ??= loader()
      .then((loaded) => {
        const missing = names.filter((name) => !Object.hasOwn(loaded, name));
        if (missing.length > 0) throw new Error(`The loaded screens lack ${missing.join(', ')}`);
        classes = loaded;
      })
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };
  // each name stands for the class of that name that the loader gives
  return Object.fromEntries(
    names.map((name) => {
      class Deferred {
        static load = load;
        static isLoaded = () => classes !== null;
        constructor(config: Record<string, unknown>) {
          const Real = classes?.[name];
          if (!Real) throw new Error(`The screen "${name}" is not loaded yet`);
          // biome-ignore lint/correctness/noConstructorReturn: `new` gives the real screen, the class only stands for it
          return new Real(config) as unknown as Deferred;
        }
      }
      Object.defineProperty(Deferred, 'name', { value: name });
      // the stand-in class is constructed as the real one is and carries the load functions as statics
      return [name, Deferred as unknown as DeferredViewClass];
    }),
  ) as unknown as { readonly [K in N]: V[K] };
}

function isDeferred(view: ViewClass): view is DeferredViewClass {
  return typeof (view as Partial<DeferredView>).load === 'function';
}

/** Whether the class can be constructed at once (every class but a deferred one not loaded yet). */
export function isViewClassLoaded(view: ViewClass): boolean {
  return !isDeferred(view) || view.isLoaded();
}

/** Loads a deferred class's code; any other class is there already. */
export function loadViewClass(view: ViewClass): Promise<void> {
  return isDeferred(view) ? view.load() : Promise.resolve();
}
