import { enumeration, type MemberOf } from '@kovit/connection_core';
import { tvColors } from '../../common/styles/tokens';

/** The colour of a TV dialog card, by what it tells. */
export const TvDialogType = enumeration('TvDialogType', {
  info: { color: tvColors.dialogInfo },
  warning: { color: tvColors.dialogWarning },
  error: { color: tvColors.dialogError },
});
export type TvDialogType = MemberOf<typeof TvDialogType>;
