/**
 * Widgets loaded with an area (popover menus, picker sheets) register here how they close, so that "close every
 * popover, dialog and picker" reaches them without the sign-in path carrying them.
 */
const closers: Array<() => void> = [];

export function addModalCloser(close: () => void): void {
  if (!closers.includes(close)) closers.push(close);
}

export function closeRegisteredModals(): void {
  for (const close of closers) close();
}
