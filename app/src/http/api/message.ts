// The customer's messages.
import { MessageEntity } from '../../model/message/MessageEntity';
import { endpoint, Method, nothing, one, type PageBody } from './endpoint';

/**
 * The list call posts a page body but yields a single MessageEntity or null, not an array;
 * updateStatus changes state through a GET and returns no data.
 */
export const messageApi = {
  list: endpoint<PageBody, MessageEntity | null>({
    method: Method.post,
    path: 'client/message/list',
    data: one(MessageEntity),
  }),

  /** Marks one message read. */
  updateStatus: endpoint<{ id: number | null }>({
    method: Method.get,
    path: 'client/message/updateStatus',
    data: nothing,
  }),
};
