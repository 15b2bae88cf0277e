// One throttled tap target per item of a list: the control built for the item, whose tap runs onTap
// with the item's index.
import { Fragment, type Key, type ReactNode } from 'react';
import { setClick } from '../extension/throttle';

export function tapEach<T>(
  items: readonly T[],
  build: (item: T, index: number) => ReactNode,
  onTap: (index: number) => void,
  /** By position unless the items have an identity of their own. */
  key: (item: T, index: number) => Key = (_, i) => i,
): ReactNode[] {
  return items.map((item, i) => (
    <Fragment key={key(item, i)}>{setClick(build(item, i), () => onTap(i))}</Fragment>
  ));
}
