// The notices the service wrote to the signed-in customer.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { toNumber } from '../../db/index.js';
import { uidOf } from '../../plugins/app/auth.js';
import { notFound, ok } from '../../plugins/app/envelope.js';
import { chinaTime } from '../../util/time.js';
import { Id, page, Paging } from '../schemas.js';

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post(
    '/client/message/list',
    { config: { auth: 'required' }, schema: { body: Type.Object({ ...Paging }) } },
    async (req) => {
      const uid = uidOf(req);
      // With neither paging field sent, page gives limit 10 and offset 0; page 3 with size 20
      // gives offset 40.
      const { limit, offset } = page(req.body);
      // Counted apart from the page read below, with the same uid filter, so the total covers the
      // customer's messages on other pages too.
      const total = await db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('uid', '=', uid)
        .executeTakeFirstOrThrow();
      // The id breaks ties between messages created at the same moment. Without it their order
      // could differ between two queries, and a message could show up on two pages or on none.
      const rows = await db
        .selectFrom('messages')
        .selectAll()
        .where('uid', '=', uid)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return ok({
        total: toNumber(total.n),
        rows: rows.map((m) => ({
          createBy: 'system',
          createTime: chinaTime(m.created_at),
          updateBy: '',
          updateTime: chinaTime(m.created_at),
          remark: '',
          params: { property1: {}, property2: {} },
          id: m.id,
          title: m.title,
          messageContent: m.content,
          messageType: m.message_type,
          sourceId: m.source_id,
          receiveUserId: m.uid,
          isRead: m.is_read,
          createUser: 'system',
          updateUser: '',
          active: 1,
        })),
      });
    },
  );

  app.get(
    '/client/message/updateStatus',
    { config: { auth: 'required' }, schema: { querystring: Type.Object({ id: Id }) } },
    async (req) => {
      // The uid filter makes another customer's message look the same as one that does not exist.
      // The read state is not part of the test, so marking a message a second time succeeds as
      // well.
      const found = await db
        .selectFrom('messages')
        .select('id')
        .where('id', '=', req.query.id)
        .where('uid', '=', uidOf(req))
        .executeTakeFirst();
      if (!found) notFound('消息不存在');
      // Filtering by id alone is enough here, because the query above has already tied this id to
      // the signed-in customer.
      await db.updateTable('messages').set({ is_read: 1 }).where('id', '=', found.id).execute();
      return ok(null, '操作成功');
    },
  );
};

export default routes;
