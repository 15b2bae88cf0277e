// The shared dictionary request: the entries of one dictionary type, such as the search hint.
import { ApiPath } from '../../config/ApiPath';
import { jsonConvert } from '../../generated/json/json_convert_content';
import { HttpManager, Method } from '../../http/HttpManager';
import { DictEntity } from '../../model/home/DictEntity';

/** The path of a dictionary type: "common/dict/" + the type name. */
export function dictPath(type: string): string {
  return `${ApiPath.dict}/${type}`;
}

/** The entries on path; an empty list when there are none or the request failed. */
export async function getDicTypeHttp(path: string): Promise<DictEntity[]> {
  let list: DictEntity[] = [];
  await HttpManager.request(
    path,
    Method.get,
    () => {},
    (res) => {
      list = jsonConvert.convertList(DictEntity, res.data);
    },
  );
  return list;
}
