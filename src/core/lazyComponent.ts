// A component whose module loads on first use. Unlike Vue's async components, a failed
// load is not kept: the next use asks again, and one shown meanwhile asks again once the
// network is back.
import { defineComponent, h, onBeforeUnmount, shallowRef, type Component } from 'vue';

export interface LazyComponent {
  component: Component;
  /** Starts the load now (once the first screen is drawn), so that the first use waits for nothing. */
  preload(): void;
}

export function lazyComponent(loader: () => Promise<Component>): LazyComponent {
  let loaded: Component | undefined;
  let pending: Promise<Component> | undefined;
  const load = (): Promise<Component> =>
    (pending ??= loader().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  const component = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const got = shallowRef(loaded);
      const attempt = () =>
        void load().then(
          (c) => (got.value = c),
          (e: unknown) => {
            console.warn('a part of the screen did not load', e);
            window.addEventListener('online', attempt, { once: true });
          },
        );
      if (!got.value) attempt();
      onBeforeUnmount(() => window.removeEventListener('online', attempt));
      return () => (got.value ? h(got.value, attrs, slots) : null);
    },
  });
  return { component, preload: () => void load().catch(() => undefined) };
}
