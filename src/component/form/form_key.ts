import { useCallback, useState, type PointerEvent } from 'react';
import type { Validator } from '../../util/validators';

/** A form's handle: the fields on show attach their check, and `validate` runs them all (on submit only). */
export class FormKey {
  readonly #fields = new Set<() => boolean>();

  /** Called by a field when it appears; the returned function detaches it when it goes. */
  attach(validate: () => boolean): () => void {
    this.#fields.add(validate);
    return () => {
      this.#fields.delete(validate);
    };
  }

  /** Shows each field's message under it (or clears it) and tells whether every field is valid. */
  validate(): boolean {
    let valid = true;
    for (const check of this.#fields) if (!check()) valid = false;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/** Takes the keyboard focus away, as the forms do before they validate. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A tap outside the fields takes the focus away (and the keyboard with it). `keep` names what a tap may
 * land on without that: by default the text fields themselves.
 */
export function useRemoveFocusOnOutsideTap(keep = 'input'): (e: PointerEvent) => void {
  return useCallback(
    (e: PointerEvent) => {
      if (!(e.target instanceof Element && e.target.closest(keep))) removeFocus();
    },
    [keep],
  );
}

/** A field's check; it may read the form's other texts (the confirmation reads its password field). */
export type FieldRule<K extends string> = (text: string, values: Readonly<Record<K, string>>) => string | null;

/** What a field of the form is given: its text, its setter, its check and the form that runs it. */
export interface BoundField {
  value: string;
  onChange: (text: string) => void;
  validator?: Validator;
  form: FormKey;
}

export interface Form<K extends string> {
  /** The texts as typed. */
  values: Readonly<Record<K, string>>;
  field(name: K): BoundField;
  /** Sets some texts at once (a form filled from the stored record); the same function on every drawing. */
  set: (texts: Partial<Record<K, string>>) => void;
  /**
   * The submit action: removes the keyboard focus, validates every field on show (each shows its message
   * or clears it), and only when all pass hands over the texts with their surrounding white space removed.
   */
  submit(send: (trimmed: Record<K, string>) => void): () => void;
  /** For the screen's outside-tap handler: a tap outside the fields takes the focus away. */
  onPointerDown: (e: PointerEvent) => void;
}

/**
 * A form's fields, each given its check (or null for none): their texts (all empty at first), the form key
 * that validates them on submit only, and the trimmed texts handed to the submit action. `keep` is what a
 * tap may land on without taking the focus away (default: the fields themselves).
 */
export function useForm<K extends string>(rules: { [N in K]: FieldRule<NoInfer<K>> | null }, keep?: string): Form<K> {
  const key = useFormKey();
  const [values, setValues] = useState(() => mapTexts(rules, () => ''));
  const onPointerDown = useRemoveFocusOnOutsideTap(keep);
  const set = useCallback(
    (texts: Partial<Record<K, string>>) => setValues((current) => ({ ...current, ...texts })),
    [],
  );
  return {
    values,
    set,
    onPointerDown,
    field: (name) => {
      const rule = rules[name];
      return {
        value: values[name],
        onChange: (text) => set({ [name]: text } as Partial<Record<K, string>>),
        validator: rule ? (text) => rule(text ?? '', values) : undefined,
        form: key,
      };
    },
    submit: (send) => () => {
      removeFocus();
      if (!key.validate()) return;
      send(mapTexts(rules, (name) => values[name].trim()));
    },
  };
}

function mapTexts<K extends string>(rules: Record<K, unknown>, text: (name: K) => string): Record<K, string> {
  return Object.fromEntries(Object.keys(rules).map((name) => [name, text(name as K)])) as Record<K, string>;
}
