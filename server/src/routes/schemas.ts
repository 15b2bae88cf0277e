// Shared pieces of the routes' TypeBox schemas. Queries arrive as text and are coerced to the declared
// type; anything that does not fit is refused with a message before a handler runs.
import { Type } from 'typebox';

export const PageNum = Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 }));
/** The client sends the text "10" (or a number for a few lists). */
export const PageSize = Type.Optional(Type.Integer({ minimum: 1, maximum: 100 }));
export const Paging = { pageNum: PageNum, pageSize: PageSize };

export const Id = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
export const IdQuery = Type.Object({ id: Id });

export const Mobile = Type.String({ maxLength: 20 });
export const Text = (maxLength: number) => Type.String({ maxLength });

/** Loose values the client sends as a number, a text, an empty text or null, parsed in the handler. */
export const Loose = Type.Union([Type.Integer(), Type.Number(), Type.String({ maxLength: 40 }), Type.Null()]);

export function page(q: { pageNum?: number; pageSize?: number }): { limit: number; offset: number } {
  const limit = q.pageSize ?? 10;
  return { limit, offset: ((q.pageNum ?? 1) - 1) * limit };
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;
