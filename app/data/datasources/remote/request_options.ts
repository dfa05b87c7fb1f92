// Per-request options of the backend client, beside axios's own. The HTTP port times the phases of
// a request apart, where axios knows only one overall time-out.
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the connection is up; none means no limit. */
    connectTimeoutMs?: number;
    /** Milliseconds until the request is written. */
    sendTimeoutMs?: number;
    /** Milliseconds until the answer starts, and between any two pieces of it. */
    receiveTimeoutMs?: number;
    /** False for requests whose bodies carry access keys or secrets: they are never logged. */
    logBodies?: boolean;
  }
}

export {};
