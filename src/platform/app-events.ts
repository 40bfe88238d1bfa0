// The app around the web view raises its page events on the window: "native-back" (its back
// button), "native-pause" and "native-resume". Outside the app nothing raises them, and the
// pages simply never hear them.

export type AppEventName = 'native-back' | 'native-pause' | 'native-resume';

export function onAppEvent(name: AppEventName, handler: () => void): () => void {
  const listener = () => handler();
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

/** What the app does; tests and desktop builds use it to stand in for the app. */
export function raiseAppEvent(name: AppEventName): void {
  window.dispatchEvent(new Event(name));
}
