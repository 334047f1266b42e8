// The protocol between the app and its server: the answer of every endpoint. Type-only, so that
// the sample server can import it too.
export type * from './json';
export type * from './envelope';
export type * from './records';
export type * from './endpoints';
