/**
 * Every answer of the application server: `code` 0 is success, `msg` is shown to the user, and
 * `data` is the payload of that endpoint (null or absent when the request was refused).
 */
export type Envelope<D = unknown> = {
  code: number;
  msg: string;
  data?: D | null;
};
