// How a host handler fails a call: a platform error the app sees with its code, message and
// details, or the answer that the method has no handler.

export class ChannelError extends Error {
  override readonly name = 'ChannelError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export class MethodNotImplemented extends Error {
  override readonly name = 'MethodNotImplemented';
}

declare const argsOf: unique symbol;

/** A call's arguments as they came, tagged with the shape the contract gives them. */
export type CallArgs<Args> = { readonly [argsOf]?: Args };

/** Arguments known to be a map: the contract's keys, each value still to be checked. */
export type ArgsMap<Args> = { readonly [Key in keyof Args]?: unknown };

/** The arguments as a map, or a failure the app can read. */
export function argsMap<Args>(args: CallArgs<Args>): ArgsMap<Args>;
export function argsMap(args: unknown): Record<string, unknown>;
export function argsMap(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args) || args instanceof Uint8Array) {
    throw new ChannelError('BAD_ARGS', 'the arguments are not a map');
  }
  return args as Record<string, unknown>;
}

export function textArg<Args>(args: ArgsMap<Args>, key: keyof Args & string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new ChannelError('BAD_ARGS', `"${key}" is not a text`);
  return value;
}
