import type { AutocompleteTypes } from '@ionic/core';

/**
 * A function ref for a toolkit text area: it has no autofill setting of its
 * own, so the token goes on the native field inside it.
 */
export function areaAutocomplete(token: AutocompleteTypes) {
  return (el: unknown) => {
    const host = (el as { $el?: HTMLIonTextareaElement } | null)?.$el;
    void host?.getInputElement().then((t) => t.setAttribute('autocomplete', token));
  };
}
