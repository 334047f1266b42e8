// The JSON the app and the sample server exchange. Type-only: nothing here runs.

/** A JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * A server record as it travels: a map with text keys. Record types below name the members the
 * app reads on top of it; every other member is carried along unchanged.
 */
export type JsonMap = Record<string, unknown>;

/** A record of type `T` that also carries whatever other members the peer put in. */
export type Open<T> = JsonMap & T;
