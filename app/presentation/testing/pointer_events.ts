// jsdom has no PointerEvent: events fired by Testing Library then lose pointerId, pointerType and
// the coordinates. A MouseEvent that carries those stands in, once per test file.
class StandInPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly width: number;
  readonly height: number;
  readonly pressure: number;

  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'mouse';
    this.isPrimary = init.isPrimary ?? true;
    this.width = init.width ?? 1;
    this.height = init.height ?? 1;
    this.pressure = init.pressure ?? 0;
  }
}

export function installPointerEvents(): void {
  if (typeof window.PointerEvent === 'function') return;
  (window as unknown as { PointerEvent: typeof StandInPointerEvent }).PointerEvent = StandInPointerEvent;
}
