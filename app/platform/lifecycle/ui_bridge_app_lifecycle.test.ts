/*
 * Feeds device events through a recording bridge and checks that only the lifecycle event with
 * state "resumed" reaches the listener, until it is stopped.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUiBridge } from '../ui/recording_ui_bridge';
import { UiBridgeAppLifecycle } from './ui_bridge_app_lifecycle';

describe('UiBridgeAppLifecycle', () => {
  it('reports each resume of the device, none of its other events, and stops when asked', () => {
    const bridge = new RecordingUiBridge();
    let resumes = 0;
    const stop = new UiBridgeAppLifecycle(bridge).onResumed(() => resumes++);
    bridge.emit({ type: 'lifecycle', state: 'paused' });
    bridge.emit({ type: 'lifecycle', state: 'resumed' });
    bridge.emit({ type: 'back' });
    bridge.emit({ type: 'lifecycle', state: 'inactive' });
    bridge.emit({ type: 'lifecycle', state: 'resumed' });
    // Of the five events sent, the paused, back and inactive ones are filtered out, which leaves
    // two.
    expect(resumes).toBe(2);
    stop();
    bridge.emit({ type: 'lifecycle', state: 'resumed' });
    expect(resumes).toBe(2);
  });
});
