// Delivery addresses (each read and changed only by its owner) and the region tree of the picker.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Address } from '../../db/schema.js';
import { type Db, prepared, transaction, type Executor } from '../../db/index.js';
import { uidOf } from '../../plugins/app/auth.js';
import { notFound, ok, refuse } from '../../plugins/app/envelope.js';
import { Id, Loose, Text } from '../schemas.js';

/** A customer's addresses, the default first: the pages that show "the" delivery address take the first. */
export function addressesOf(d: Db, uid: number) {
  // Returned unexecuted, so the caller decides how to run it. With is_default at 1 or 0,
  // descending order puts the default first; without a default the lowest id leads.
  return d
    .selectFrom('addresses')
    .selectAll()
    .where('uid', '=', uid)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'asc');
}

/**
 * The key defalut is spelled as in the request body, and carries the stored 0 or 1. Time goes out
 * as an ISO string, unlike the seconds of the favourites list.
 */
export function addressJson(a: Address) {
  return {
    id: a.id,
    province: a.province,
    provinceName: a.province_name,
    city: a.city,
    cityName: a.city_name,
    area: a.area,
    areaName: a.area_name,
    address: a.address,
    name: a.name,
    tel: a.tel,
    uid: a.uid,
    defalut: a.is_default,
    time: new Date(a.created_at).toISOString(),
  };
}

/**
 * Shared by add and edit, so an edit sends the whole address, not just the changed fields.
 */
const AddressFields = {
  province: Id,
  city: Id,
  area: Id,
  address: Text(200),
  name: Text(60),
  tel: Text(30),
  defalut: Type.Optional(Loose),
};

interface Fields {
  province: number;
  city: number;
  area: number;
  address: string;
  name: string;
  tel: string;
  defalut?: unknown;
}

/**
 * Turns a request body into column values, or refuses at the first problem. Texts are trimmed
 * before they are measured, and the region names come from the regions table, so a client cannot
 * store a name that disagrees with its id.
 */
async function checked(ex: Executor, f: Fields) {
  const name = f.name.trim();
  const tel = f.tel.trim();
  const address = f.address.trim();
  if (!name) refuse('请输入收货人姓名');
  if (Array.from(name).length > 20) refuse('收货人姓名不能超过20个字');
  // A blank number gets its own message. The next check counts digits apart from the allowed
  // characters, because "(--)" fits the pattern without holding a digit.
  if (!tel) refuse('请输入手机号');
  // The parcel numbers of an order end in the last four digits of this number.
  if (!/^[0-9+\-() ]{4,20}$/.test(tel) || tel.replace(/\D/g, '').length < 4) refuse('请输入正确的手机号');
  if (!address) refuse('请输入详细地址');
  if (Array.from(address).length > 100) refuse('详细地址不能超过100个字');
  const regions = await ex
    .selectFrom('regions')
    .select(['id', 'name', 'pid', 'level'])
    .where('id', 'in', [f.province, f.city, f.area])
    .execute();
  // The three must form one chain. Province 1, city 12 under 1 and area 123 under 12 pass; if city
  // 12 belonged to province 2, c would be undefined and the whole choice refused.
  const p = regions.find((r) => r.id === f.province && r.level === 1);
  const c = regions.find((r) => r.id === f.city && r.level === 2 && r.pid === f.province);
  const a = regions.find((r) => r.id === f.area && r.level === 3 && r.pid === f.city);
  if (!p || !c || !a) refuse('请选择所在地区');
  // All keys but wantsDefault are columns; callers take that one out before writing. Both 1 and
  // "1" ask for the default, and a missing switch gives NaN, so false.
  return {
    province: p.id,
    province_name: p.name,
    city: c.id,
    city_name: c.name,
    area: a.id,
    area_name: a.name,
    address,
    name,
    tel,
    wantsDefault: Number(f.defalut) === 1,
  };
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock } = app.ctx;

  // Another customer's address gives undefined, just like an id that does not exist. Taking the
  // executor lets the read run inside the caller's transaction.
  const owned = (ex: Executor, uid: number, id: number) =>
    ex.selectFrom('addresses').selectAll().where('id', '=', id).where('uid', '=', uid).executeTakeFirst();

  // Clears the other addresses before setting this one, so there are never two defaults in
  // between, though briefly there may be none: call it inside a transaction. The id must belong to
  // uid, or the customer's defaults are cleared and none is set.
  async function makeDefault(ex: Executor, uid: number, id: number) {
    await ex
      .updateTable('addresses')
      .set({ is_default: 0 })
      .where('uid', '=', uid)
      .where('id', '!=', id)
      .execute();
    await ex
      .updateTable('addresses')
      .set({ is_default: 1 })
      .where('uid', '=', uid)
      .where('id', '=', id)
      .execute();
  }

  const listOf = prepared<[number], Address>(db, 1, (d, uid) => addressesOf(d, uid));

  app.post('/client/user/address/list', { config: { auth: 'required' } }, async (req) => {
    const rows = await listOf(db, uidOf(req));
    return ok(rows.map(addressJson));
  });

  app.post(
    '/client/user/address/add',
    { config: { auth: 'required' }, schema: { body: Type.Object(AddressFields) } },
    async (req) => {
      const uid = uidOf(req);
      // Runs before the transaction opens, so a refused form never starts one.
      const v = await checked(db, req.body);
      await transaction(db, async (trx) => {
        // Must be read before the insert; afterwards the new row itself would be found and no
        // address would count as the first.
        const hasAny = await trx
          .selectFrom('addresses')
          .select('id')
          .where('uid', '=', uid)
          .executeTakeFirst();
        const { wantsDefault, ...fields } = v;
        // Goes in as 0 even when it is to be the default; makeDefault then moves the flag.
        const row = await trx
          .insertInto('addresses')
          .values({ uid, ...fields, is_default: 0, created_at: clock() })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The first address is the default whatever the switch said.
        if (wantsDefault || !hasAny) await makeDefault(trx, uid, row.id);
      });
      return ok(null, '新增收货地址成功');
    },
  );

  app.post(
    '/client/user/address/edit',
    { config: { auth: 'required' }, schema: { body: Type.Object({ id: Id, ...AddressFields }) } },
    async (req) => {
      const uid = uidOf(req);
      const v = await checked(db, req.body);
      await transaction(db, async (trx) => {
        // Read before the update, since the flag it holds decides below whether the default must
        // move.
        const current = await owned(trx, uid, req.body.id);
        if (!current) notFound('收货地址不存在');
        const { wantsDefault, ...fields } = v;
        // The fields hold no is_default, so this write leaves the flag as it was.
        await trx.updateTable('addresses').set(fields).where('id', '=', current.id).execute();
        if (wantsDefault) await makeDefault(trx, uid, current.id);
        else if (current.is_default === 1) {
          // Switching the default off hands it to another address, when there is one.
          const other = await trx
            .selectFrom('addresses')
            .select('id')
            .where('uid', '=', uid)
            .where('id', '!=', current.id)
            .orderBy('id')
            .executeTakeFirst();
          // Without another address nothing is cleared, so a customer's only address stays the
          // default even when the switch is off.
          if (other) await makeDefault(trx, uid, other.id);
        }
      });
      return ok(null, '编辑收货地址成功');
    },
  );

  app.get(
    '/client/user/address/remove',
    { config: { auth: 'required' }, schema: { querystring: Type.Object({ id: Id }) } },
    async (req) => {
      const uid = uidOf(req);
      await transaction(db, async (trx) => {
        const current = await owned(trx, uid, req.query.id);
        if (!current) notFound('收货地址不存在');
        await trx.deleteFrom('addresses').where('id', '=', current.id).execute();
        if (current.is_default === 1) {
          // Looked up after the delete, so the removed address cannot be chosen. With addresses 3
          // (the default), 5 and 8, removing 3 passes the default to 5.
          const next = await trx
            .selectFrom('addresses')
            .select('id')
            .where('uid', '=', uid)
            .orderBy('id')
            .executeTakeFirst();
          // After the last address is removed there is nothing to pass the default to.
          if (next) await makeDefault(trx, uid, next.id);
        }
      });
      return ok(null, '删除成功');
    },
  );

  app.get(
    '/client/user/address/setDefault',
    { config: { auth: 'required' }, schema: { querystring: Type.Object({ id: Id }) } },
    async (req) => {
      const uid = uidOf(req);
      await transaction(db, async (trx) => {
        const current = await owned(trx, uid, req.query.id);
        if (!current) notFound('收货地址不存在');
        // Choosing the address that is already the default changes nothing.
        await makeDefault(trx, uid, current.id);
      });
      return ok(null, '设置默认地址成功');
    },
  );

  app.get(
    '/common/region/list',
    // The top level is asked for with a bare "parentId" (no value).
    {
      schema: {
        querystring: Type.Object({
          parentId: Type.Optional(Type.Union([Id, Type.String({ maxLength: 0 })])),
        }),
      },
    },
    async (req) => {
      // A missing or empty parentId is not a number and falls back to 0, the pid of the top level;
      // parentId 12 lists the regions directly under 12.
      const rows = await db
        .selectFrom('regions')
        .selectAll()
        .where('pid', '=', typeof req.query.parentId === 'number' ? req.query.parentId : 0)
        .orderBy('id')
        .execute();
      return ok(
        rows.map((r) => ({ id: r.id, name: r.name, pingying: '', pid: r.pid, child: r.child, f: '' })),
      );
    },
  );
};

export default routes;
