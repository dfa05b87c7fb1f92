import { enumeration, type MemberOf } from '@kovit/connection_core';

/** The server sort order of the stored settings. */
export const VlessSortType = enumeration('VlessSortType', ['byPing', 'byAlphabet']);
export type VlessSortType = MemberOf<typeof VlessSortType>;
