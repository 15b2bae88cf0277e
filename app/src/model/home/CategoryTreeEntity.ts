// The category tree (`catalogueApi.categoryTree`): top-level categories and their subtrees.
import { f, type FieldsFor, type RecordClass, type RecordOf } from '../../generated/json/base/json_field';
import { record } from '../../generated/json/base/json_record';

// Spelled out because the children list refers back to its own record.
interface CategoryTreeFields {
  /** Category id, compared with jump targets through its text form. */
  id: number | null;
  parentid: number | null;
  name: string | null;
  ceng: number | null;
  /** Icon of a top-level category. */
  img: string | null;
  /** Set by the category page while it shows the tree; not expected from the service. */
  isSelect: boolean | null;
  children: CategoryTreeChildren[] | null;
}

const categoryTreeFields: FieldsFor<CategoryTreeFields> = {
  id: f.num(),
  parentid: f.double(),
  name: f.string(),
  ceng: f.double(),
  img: f.string(),
  isSelect: f.bool(),
  children: f.list((): RecordClass<CategoryTreeFields> => CategoryTreeChildren),
};

/** A category of the second or third level. */
export const CategoryTreeChildren: RecordClass<CategoryTreeFields> = record(
  'CategoryTreeChildren',
  categoryTreeFields,
);
export type CategoryTreeChildren = RecordOf<CategoryTreeFields>;

/** A top-level category. */
export const CategoryTreeEntity = record('CategoryTreeEntity', categoryTreeFields);
export type CategoryTreeEntity = InstanceType<typeof CategoryTreeEntity>;
