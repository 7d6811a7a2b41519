/*
 * Builds the refs, setters and actions of a store from one object of initial values. Names are
 * derived twice, by template literal types for the compiler and by string functions at run time,
 * and the two must agree, since the casts in `defineFields` hide a mismatch. A call to an action
 * goes to the setter in force, which writes the ref.
 */
import { ref, shallowRef, type Ref } from 'vue';

/**
 * Walks the name one character at a time, collecting the result in `Acc`. A character equal to its
 * own lowercase form, digits included, is only uppercased; others get an underscore first, so
 * `a2fE` gives `A2F_E`.
 */
type UpperSnake<S extends string, Acc extends string = ''> = S extends `${infer C}${infer Rest}`
  ? UpperSnake<Rest, `${Acc}${C extends Lowercase<C> ? Uppercase<C> : `_${C}`}`>
  : Acc;

/** `priceCurrencyTextSymbol` → `SET_PRICE_CURRENCY_TEXT_SYMBOL` */
export type SetterName<K extends string> = `SET_${UpperSnake<K>}`;
/** `priceCurrency` → `setPriceCurrency` */
export type ActionName<K extends string> = `set${Capitalize<K>}`;

export type FieldRefs<F> = { [K in keyof F]: Ref<F[K]> };
export type FieldSetters<F> = { [K in keyof F & string as SetterName<K>]: (value: F[K]) => void };
/**
 * An override's own signature replaces the plain setter's, so it may take a different parameter
 * type.
 */
type Resolved<F, O> = Omit<FieldSetters<F>, keyof O> & O;
export type FieldActions<F, S> = {
  [K in keyof F & string as ActionName<K>]: SetterName<K> extends keyof S ? S[SetterName<K>] : never;
};

export function setterName<K extends string>(field: K): SetterName<K> {
  return `SET_${field.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}` as SetterName<K>;
}

export function actionName<K extends string>(field: K): ActionName<K> {
  return `set${field.charAt(0).toUpperCase()}${field.slice(1)}` as ActionName<K>;
}

export interface FieldsOptions<F> {
  /** Fields kept in shallow refs (large lists whose records the store updates itself). */
  shallow?: readonly (keyof F)[];
}

/**
 * Turns one list of fields with initial values into refs, `SET_FIELD` setters and `setField` actions.
 * `overrides` replaces setters whose meaning differs; the `set` actions call whichever setter is in force.
 */
export function defineFields<F extends object, O extends Partial<Record<SetterName<keyof F & string>, (value: never) => void>> = object>(
  initial: F,
  overrides?: (refs: FieldRefs<F>) => O,
  options: FieldsOptions<F> = {},
): { refs: FieldRefs<F>; setters: Resolved<F, O>; actions: FieldActions<F, Resolved<F, O>> } {
  const refs = {} as Record<string, Ref<unknown>>;
  const setters = {} as Record<string, (value: unknown) => void>;
  const actions = {} as Record<string, (value: unknown) => void>;
  for (const [key, value] of Object.entries(initial)) {
    // A plain `ref` makes nested objects reactive; a shallow one notifies only when its whole
    // value is replaced.
    const r = options.shallow?.includes(key as keyof F) ? shallowRef(value) : ref(value);
    refs[key] = r;
    setters[setterName(key)] = (next: unknown) => {
      r.value = next;
    };
  }
  // Runs after the loop, so overrides receive every ref and win over the plain setters of the same
  // name.
  Object.assign(setters, overrides?.(refs as FieldRefs<F>) ?? {});
  for (const key of Object.keys(initial)) {
    const name = setterName(key);
    // The setter is looked up at each call, so an action and a direct setter call take the same
    // path.
    actions[actionName(key)] = (next: unknown) => setters[name](next);
  }
  return {
    refs: refs as FieldRefs<F>,
    setters: setters as unknown as Resolved<F, O>,
    actions: actions as unknown as FieldActions<F, Resolved<F, O>>,
  };
}
