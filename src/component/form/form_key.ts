import { useCallback, useState, type PointerEvent } from 'react';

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
