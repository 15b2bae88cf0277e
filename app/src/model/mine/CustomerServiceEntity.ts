// The customer service article (`memberApi.customerService`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

/**
 * No field has a default, so each can be null. Several pictures arrive in one url text:
 * "a.png,b.png" has to be split at the comma.
 */
export const CustomerServiceEntity = record('CustomerServiceEntity', {
  id: f.string(),
  title: f.string(),
  /** Comma-separated picture addresses. */
  url: f.string(),
  content: f.string(),
  time: f.int(),
  typeId: f.int(),
  isShow: f.int(),
  name: f.string(),
});
export type CustomerServiceEntity = InstanceType<typeof CustomerServiceEntity>;
