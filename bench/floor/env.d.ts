// The floor's single-file components and its build's screens, as the type-checks see them.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:floor-screens' {
  import type { Component } from 'vue';
  export const form: Component | undefined;
  export const hall: Component | undefined;
  export const status: Component | undefined;
  export const mine: Component | undefined;
  export const wallet: Component | undefined;
  export const friends: Component | undefined;
  export const chat: Component | undefined;
}
