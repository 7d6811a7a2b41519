import type { Component, InjectionKey } from 'vue';

/**
 * The customer's order list, shown in the history page's first tab. The shell provides it, so
 * the history area does not import the trading area.
 */
export const ORDERS_LIST: InjectionKey<Component> = Symbol('orders list');
