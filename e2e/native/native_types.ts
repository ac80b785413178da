// What the fake native side's plugins are made of.

/** A plugin call rejected the way the native side rejects one (`call.reject(message, code)`). */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export type Options = Record<string, any>;
/** One method: the options the bridge handed over in, the resolved data out (or a NativeError). */
export type MethodHandler = (options: Options) => unknown;
export type PluginHandlers = Record<string, MethodHandler>;
