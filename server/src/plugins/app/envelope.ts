// Every answer of the API is HTTP 200 with {code, msg, data}; refusals carry their own code and message.
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T;
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: '200', msg, data };
}

export function envelope(code: string, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** Codes of refusals; the client tells only "200" and "501" apart and shows the message of the rest. */
export const Code = {
  badInput: '400',
  notFound: '404',
  conflict: '409',
  tooLarge: '413',
  badType: '415',
  tooMany: '429',
  signIn: '501',
  busy: '503',
} as const;

/** A refusal raised anywhere in a request; the error handler turns it into its envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string, code: string = Code.badInput): never {
  throw new Refusal(code, message);
}

export function notFound(message: string): never {
  throw new Refusal(Code.notFound, message);
}
