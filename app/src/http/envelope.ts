// The response envelopes: the service's own (HttpData) and the pipeline's synthetic failure
// (PublicModel, code "-1").
import { asT } from '../generated/json/base/asT';

export type JsonValue = unknown;

/** Thrown when a body is not an envelope; the pipeline turns it into a PublicModel. */
export class EnvelopeError extends Error {}

export class HttpData {
  /** The service sends a string or a number; compare its text form. */
  code: JsonValue;
  msg: string;
  data: JsonValue;

  constructor(code: JsonValue, msg = '', data: JsonValue = null) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }

  /** The text form of code ("200" for both "200" and 200). */
  get codeText(): string {
    return asT('String', this.code) ?? '';
  }

  /** Reads an envelope object; "code" is required, "msg" defaults to "", "data" stays as sent. */
  static fromJson(json: unknown): HttpData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new EnvelopeError('the body is not a JSON object');
    }
    const m = json as Record<string, unknown>;
    if (m.code === undefined || m.code === null) throw new EnvelopeError('the body has no "code"');
    return new HttpData(m.code, asT('String', m.msg) ?? '', m.data === undefined ? null : m.data);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, data: this.data };
  }
}

export class PublicModel {
  readonly code = '-1';
  readonly status = 'success';
  readonly data = null;
  readonly errorMsg = '';
  readonly exceptionMsg = '';

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      status: this.status,
      data: this.data,
      errorMsg: this.errorMsg,
      exceptionMsg: this.exceptionMsg,
    };
  }
}

/** What a failure callback receives: the service's envelope, or the synthetic one. */
export type FailureEnvelope = HttpData | PublicModel;

/** Parses a response body text into an envelope; throws on anything that is not one. */
export function parseEnvelope(body: unknown): HttpData {
  if (typeof body !== 'string') return HttpData.fromJson(body);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new EnvelopeError('the body is not JSON');
  }
  return HttpData.fromJson(json);
}
