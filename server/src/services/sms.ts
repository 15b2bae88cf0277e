// SMS senders. The console sender is the development channel: one plain stdout line per code.
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

export class ConsoleSmsSender implements SmsSender {
  async send(phone: string, code: string): Promise<void> {
    process.stdout.write(`sms to ${phone}: ${code}\n`);
  }
}

export function createSmsSender(kind: string): SmsSender {
  if (kind === 'console') return new ConsoleSmsSender();
  throw new Error(`unknown SMS_SENDER: ${kind}`);
}
