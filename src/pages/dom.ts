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
