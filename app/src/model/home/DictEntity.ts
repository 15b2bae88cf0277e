// One dictionary entry (`catalogueApi.dict`), such as the search hint.
import { f } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

export const DictEntity = record('DictEntity', {
  dictCode: f.double(),
  dictLabel: f.string(),
  dictSort: f.double(),
  dictType: f.string(),
  dictValue: f.string(),
});
export type DictEntity = InstanceType<typeof DictEntity>;
