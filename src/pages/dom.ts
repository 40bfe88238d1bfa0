// Small helpers every page controller shares.

/** Looks the page's own elements up by id; a missing one means a broken page, so it throws with the page's name. */
export function elementLookup(page: string) {
  return function element<T extends HTMLElement = HTMLElement>(id: string): T {
    const found = document.getElementById(id);
    if (!found) throw new Error(`${page}: #${id} is missing`);
    return found as T;
  };
}

/** A failure's message as a page shows it. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A new element with an optional class and text. */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Writes parts as text nodes of their own, so the language layer can read each part whole. */
export function writeParts(target: HTMLElement, ...parts: string[]): void {
  target.replaceChildren(...parts.map((part) => document.createTextNode(part)));
}

/**
 * A text writer that touches an element only when the text differs from what it last wrote
 * there, so a refresh every frame costs little and the language layer is not asked again.
 */
export function changedTextWriter(): (element: HTMLElement, text: string) => void {
  const written = new WeakMap<Element, string>();
  return (element, text) => {
    if (written.get(element) === text) return;
    written.set(element, text);
    element.textContent = text;
  };
}
