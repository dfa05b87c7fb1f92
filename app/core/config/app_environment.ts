/*
 * Defines the two environments AppConfig chooses between, as value and type.
 */
import { enumeration, type MemberOf } from '@kovit/connection_core';

export const AppEnvironment = enumeration('AppEnvironment', ['development', 'production']);
export type AppEnvironment = MemberOf<typeof AppEnvironment>;
