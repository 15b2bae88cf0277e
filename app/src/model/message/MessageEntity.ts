// A page of the user's messages (`messageApi.list`).
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

/** Carries nothing: read as empty whatever the object holds, written back as {}. */
export const MessageRowsParamsProperty1 = record('MessageRowsParamsProperty1', {});
export type MessageRowsParamsProperty1 = InstanceType<typeof MessageRowsParamsProperty1>;

/** Carries nothing: read as empty whatever the object holds, written back as {}. */
export const MessageRowsParamsProperty2 = record('MessageRowsParamsProperty2', {});
export type MessageRowsParamsProperty2 = InstanceType<typeof MessageRowsParamsProperty2>;

export const MessageRowsParams = record('MessageRowsParams', {
  property1: f.record(() => MessageRowsParamsProperty1),
  property2: f.record(() => MessageRowsParamsProperty2),
});
export type MessageRowsParams = InstanceType<typeof MessageRowsParams>;

export const MessageRows = record('MessageRows', {
  createBy: f.string(),
  /** Shown as received. */
  createTime: f.string(),
  updateBy: f.string(),
  updateTime: f.string(),
  remark: f.string(),
  params: f.record(() => MessageRowsParams),
  id: f.int(),
  title: f.string(),
  messageContent: f.string(),
  /** "table_order" for a notice about an order. */
  messageType: f.string(),
  /** The order's id for an order notice. */
  sourceId: f.int(),
  receiveUserId: f.int(),
  /** 0 unread; anything else, or null, read. */
  isRead: f.int(),
  createUser: f.string(),
  updateUser: f.string(),
  active: f.int(),
});
export type MessageRows = InstanceType<typeof MessageRows>;

export const MessageEntity = record('MessageEntity', {
  total: f.int(),
  rows: f.list(() => MessageRows),
});
export type MessageEntity = InstanceType<typeof MessageEntity>;
