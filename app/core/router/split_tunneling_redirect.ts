import type { Redirect } from '../../toolkit/navigation';
import type { Ref } from '../../toolkit/state';
import { splitTunnelingAvailableProvider } from '../../presentation/providers/split_tunneling/split_tunneling_available_provider';
import { AppRoutes } from './routes';

/** The split-tunnelling screens are out of reach on a platform that cannot split. */
export function splitTunnelingRedirect(ref: Ref): Redirect {
  return () => (ref.read(splitTunnelingAvailableProvider) ? null : AppRoutes.home);
}
