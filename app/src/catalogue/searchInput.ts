// Changes the user makes to the navigation bar's search box. Only typing
// counts: clearing the box with its icon or its back arrow is no search, so the
// search view reports the box's input events here rather than watching the text.

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Called on every change of the search box's text by the user. */
export function searchTextChanged(text: string): void {
  for (const l of [...listeners]) l(text);
}

/** Listens to the user's changes of the search text; returns the function that stops listening. */
export function onSearchTextChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
