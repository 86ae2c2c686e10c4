// Changes the user makes to the navigation bar's search box. Only typing
// counts: clearing the box with its icon or its back arrow is no search, so the
// box reports the user's own changes here rather than the screen watching the text.

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Called by the search box on every change of its text by the user. */
export function searchTextChanged(text: string): void {
  for (const l of [...listeners]) l(text);
}

/** Listens to the user's changes of the search text; returns the function that stops listening. */
export function onSearchTextChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
