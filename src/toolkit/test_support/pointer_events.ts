/** jsdom has no pointer events: a stand-in carrying `pointerType`, for widgets that tell mouse, pen and touch apart. */
export function installPointerEvents(): void {
  if (typeof window.PointerEvent === 'undefined') {
    class _PointerEvent extends MouseEvent {
      readonly pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerType = init.pointerType ?? 'mouse';
      }
    }
    window.PointerEvent = _PointerEvent as unknown as typeof PointerEvent;
  }
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
}
