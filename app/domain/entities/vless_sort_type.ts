import { enumeration, type MemberOf } from '@kovit/connection_core';

/** The order of the servers in the location lists, kept in the stored settings. */
export const VlessSortType = enumeration('VlessSortType', ['byPing', 'byAlphabet']);
export type VlessSortType = MemberOf<typeof VlessSortType>;
