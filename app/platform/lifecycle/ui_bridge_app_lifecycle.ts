import type { UiBridge } from '../ui/ui_bridge';
import type { AppLifecycle } from './app_lifecycle';

/** The device's own lifecycle events, as its UI bridge tells them: each "resumed" is a resume. */
export class UiBridgeAppLifecycle implements AppLifecycle {
  constructor(private readonly bridge: Pick<UiBridge, 'listen'>) {}

  onResumed(listener: () => void): () => void {
    return this.bridge.listen((event) => {
      if (event.type === 'lifecycle' && event.state === 'resumed') listener();
    });
  }
}
