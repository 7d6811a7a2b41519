/*
 * Sets up the surroundings a component needs in a test, then mounts it and returns the wrapper
 * with the store and platform it runs on. Pinia and the platform are set globally, so each call
 * replaces those of the call before.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { Quasar, Notify, Dialog, Loading } from 'quasar';
import quasarLangAr from 'quasar/lang/ar';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import { setPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';

export interface Mounted<T> {
  wrapper: T;
  pinia: Pinia;
  platform: FakePlatform;
}

/** Mounts with Quasar (Arabic, RTL), a fresh Pinia and the fake platform. */
export function mountQ<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}, platformOpts: { phone?: boolean; sharing?: boolean } = {}) {
  const pinia = createPinia();
  // Lets a test call a store outside any component and reach this same Pinia.
  setActivePinia(pinia);
  const platform = createFakePlatform(platformOpts);
  setPlatform(platform);
  // The caller's plugins install after Pinia, so one of them may fill stores before the first
  // render.
  const plugins = [...(options.global?.plugins ?? [])];
  const wrapper = mount(component, {
    ...options,
    global: {
      ...options.global,
      plugins: [[Quasar, { plugins: { Notify, Dialog, Loading }, lang: quasarLangAr }], pinia, ...plugins],
    },
  } as ComponentMountingOptions<C>);
  return { wrapper, pinia, platform };
}
