// Passwords travel as this digest (the service's wire format), never as typed.
import { md5 } from 'js-md5';

const utf8 = new TextEncoder();

/** The MD5 digest of text's UTF-8 bytes as 32 lower-case hexadecimal digits. */
export function md5Hash(text: string): string {
  return md5(utf8.encode(text));
}
