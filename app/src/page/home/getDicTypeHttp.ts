// The shared dictionary request: the entries of one dictionary type, such as the search hint.
import { catalogueApi, type DictPath } from '../../http/api/catalogue';
import type { CallOptions } from '../../http/api/endpoint';
import type { DictEntity } from '../../model/home/DictEntity';

/** The path of a dictionary type. */
export function dictPath(type: string): DictPath {
  return catalogueApi.dictPath(type);
}

/** The entries on path; an empty list when there are none or the request failed. */
export async function getDicTypeHttp(
  path: DictPath,
  call?: Pick<CallOptions, 'owner'>,
): Promise<DictEntity[]> {
  const r = await catalogueApi.dict(path, call);
  return r.ok ? r.data : [];
}
