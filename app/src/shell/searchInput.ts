// Changes the user makes to the navigation bar's search box. Only typing
// counts: clearing the box with its icon or its back arrow is no search, so the
// bar reports the box's input events here rather than the search watching the text.
//
// The search screen loads after the box takes the focus, so the first change (a
// pasted text, a keyboard suggestion, the first letter) can come before it
// listens: such changes are held and handed to it, in order, when it does.

type Listener = (text: string) => void;
const listeners = new Set<Listener>();
let held: string[] = [];

/** Called on every change of the search box's text by the user. */
export function searchTextChanged(text: string): void {
  if (listeners.size === 0) {
    held.push(text);
    return;
  }
  for (const l of [...listeners]) l(text);
}

/** Drops a held change: the box was emptied in code or opened afresh. */
export function forgetSearchText(): void {
  held = [];
}

/**
 * Listens to the user's changes of the search text, starting with those made before it
 * listened; returns the function that stops listening.
 */
export function onSearchTextChanged(listener: Listener): () => void {
  listeners.add(listener);
  const early = held;
  held = [];
  for (const text of early) listener(text);
  return () => listeners.delete(listener);
}
