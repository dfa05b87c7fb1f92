/*
 * Builds two gallery specimens, each with its own queue inside a positioned box 160 px high. The
 * message is queued before the host first renders, so the host reads it from the queue's current
 * value without waiting for a notification.
 */
import { SnackBarHost } from './snack_bar_host';
import { SnackBarQueue } from './snack_bar_queue';

// A queue whose timers never fire, so the specimen keeps its message on screen.
const still = { setTimeout: () => null, clearTimeout: () => undefined, setInterval: () => null, clearInterval: () => undefined, now: () => 0 };

function withMessage(text: string) {
  const queue = new SnackBarQueue(still);
  queue.show(text);
  return (
    <div style={{ position: 'relative', height: 160 }}>
      <SnackBarHost queue={queue} />
    </div>
  );
}

export default [
  { name: 'snack bar: short', render: () => withMessage('Connection failed') },
  {
    name: 'snack bar: two lines',
    render: () => withMessage('Couldn’t start the VPN service. Check that no other VPN app is running and try again.'),
  },
];
