// The payment sandbox: the browser's stand-in for the WeChat and Alipay apps asks the service what a
// hand-off it was given is to take, then ends it as the customer chose. There is no such endpoint in
// front of a real provider; the service answers them only while it runs the sandbox provider.
import { isJsonMap } from '../../generated/json/base/json_convert_content';
import { jsonConvert } from '../../generated/json/json_convert_content';
import { endpoint, Method } from './endpoint';

/** What the sandbox shows before the customer confirms. */
export interface SandboxPayment {
  /** "wexin" or "alipay". */
  channel: string;
  /** The amount the channel is to take (what the balance does not cover), in yuan. */
  amount: number | null;
  /** "pending" until it has been paid or closed. */
  status: string;
  /** The order number. */
  orderId: string;
}

function sandboxPayment(data: unknown): SandboxPayment | null {
  if (!isJsonMap(data)) return null;
  return {
    channel: jsonConvert.convert('String', data.channel) ?? '',
    amount: jsonConvert.convert('num', data.amount),
    status: jsonConvert.convert('String', data.status) ?? '',
    orderId: jsonConvert.convert('String', data.orderId) ?? '',
  };
}

export interface SandboxConfirmBody {
  /** The hand-off text exactly as the channel was given it. */
  payInfo: string;
  result: 'paid' | 'cancel';
}

export const payApi = {
  sandboxQuery: endpoint<{ payInfo: string }, SandboxPayment | null>({
    method: Method.post,
    path: 'sandbox/pay/query',
    data: sandboxPayment,
  }),

  /** Ends the payment as paid or cancelled; the service then settles it as a provider's notice would. */
  sandboxConfirm: endpoint<SandboxConfirmBody, string>({
    method: Method.post,
    path: 'sandbox/pay/confirm',
    data: (data) => (isJsonMap(data) ? (jsonConvert.convert('String', data.result) ?? '') : ''),
  }),
};
