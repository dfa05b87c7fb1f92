import type { Result } from '../../core/errors/result';
import type { TrafficMask, UserTrafficMask } from '../entities/traffic_mask';

/** The offered masks and each subscription's choice, named by its subscription token. */
export interface TrafficMaskRepository {
  /** The offered masks in the service's order; raises `TrafficMaskUnavailable`. */
  getMasks(): Promise<readonly TrafficMask[]>;
  getSelection(token: string): Promise<Result<UserTrafficMask>>;
  /** Chooses the mask `key`; null asks for the automatic choice. */
  selectMask(key: number | null, token: string): Promise<Result<UserTrafficMask>>;
}
