// Member services: the prepaid member card (query by its QR code, recharge) and the customer service
// article.
import { CustomerServiceEntity } from '../../model/mine/CustomerServiceEntity';
import { ScannerEntity } from '../../model/mine/ScannerEntity';
import { bare, endpoint, Method, nothing, one } from './endpoint';

export const memberApi = {
  /** The card a scanned code stands for. */
  cardQuery: endpoint<{ numbr: string }, ScannerEntity | null>({
    method: Method.post,
    path: 'client/card/query',
    data: one(ScannerEntity),
  }),

  /** Tops up the balance from a card; the password travels as typed. */
  cardRecharge: endpoint<{ code: string; psword: string }>({
    method: Method.post,
    path: 'client/card/recharge',
    data: nothing,
  }),

  customerService: bare({
    method: Method.get,
    path: 'client/news/37',
    data: one(CustomerServiceEntity),
  }),
};
