import { enumeration, type MemberOf } from '@kovit/connection_core';

/** Where the text entry's remote keys go: the field, the action buttons or the keyboard. */
export const EntryArea = enumeration('EntryArea', ['field', 'keyboard', 'actions']);
export type EntryArea = MemberOf<typeof EntryArea>;
