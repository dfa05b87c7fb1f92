import { holderProvider } from '../../../toolkit/state';
import { storageProvider } from '../di/providers';
import { SplitTunnelingNotifier } from './split_tunneling_notifier';

/** The split-tunnelling holder; its load starts when it is first read and it lives for the run. */
export const splitTunnelingProvider = holderProvider((ref) => new SplitTunnelingNotifier(ref.watch(storageProvider)), {
  name: 'splitTunnelingProvider',
});
