import { lineLogger } from '@kovit/connection_core';

/** The stand-in backend's console log, for the helpers of the connection core. */
export const backendLogger = lineLogger((line) => console.warn(line), 'stand-in backend: ');
