import { enumeration, type MemberOf } from '@kovit/connection_core';

/** How the keyboard is driven; `virtualSelection`: the keys take no focus and draw the host's selection. */
export const TVKeyboardControlMode = enumeration('TVKeyboardControlMode', ['virtualSelection']);
export type TVKeyboardControlMode = MemberOf<typeof TVKeyboardControlMode>;
