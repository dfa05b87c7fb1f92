/*
 * Renders one toast specimen whose text is already in the slot at first render. The stub timers
 * never run their callback, so the toast stays up.
 */
import { ToastSlot } from './toast_slot';
import { ToastView } from './toast_view';

const still = { setTimeout: () => null, clearTimeout: () => undefined, setInterval: () => null, clearInterval: () => undefined, now: () => 0 };

function withToast(text: string) {
  const slot = new ToastSlot(still);
  slot.show(text);
  return (
    <div style={{ position: 'relative', height: 160, background: '#131314' }}>
      <ToastView slot={slot} />
    </div>
  );
}

export default [{ name: 'toast', render: () => withToast('youtube.com removed') }];
