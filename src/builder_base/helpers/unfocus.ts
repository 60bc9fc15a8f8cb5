/** Takes the keyboard focus away from whatever holds it in the element's document (a tap beside an input). */
export function unfocusWithin(element: Element | null | undefined): void {
  const active = element?.ownerDocument.activeElement;
  if (active && 'blur' in active && typeof active.blur === 'function') (active as HTMLElement).blur();
}
