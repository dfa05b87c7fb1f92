import { fireAndForget } from '@kovit/connection_core';
import { taggedCoreLogger } from '../../../core/utils/app_core_logger';
import { centreInScrollable } from '../../../toolkit';

const LOGGER = taggedCoreLogger('TvFocus');

/** A row that has just gained focus scrolls to the centre of the list it lies in, if any. */
export function centreFocusedRow(element: Element): void {
  void fireAndForget(LOGGER, 'Centring the focused row failed: ', () => centreInScrollable(element));
}
