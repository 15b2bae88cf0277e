// Paying an unpaid order: the blocks of the confirmation page with the order's goods, its remark and
// the service's payment data for the address.
import { useController } from '../../base/useController';
import { doubleText } from '../../utils/goods';
import { orderItemCards, PayPageBody } from './payBlocks';
import { SureOrderAgainPageController } from './SureOrderAgainPageController';
import { S } from '../../generated/intl/l10n';

export function SureOrderAgainPage() {
  const c = useController(SureOrderAgainPageController);
  const pay = c.orderPayConfirmEntity;
  // The postage row shows once the amount to pay is known.
  const price = pay?.price ?? null;
  return (
    <PayPageBody
      c={c}
      title={S.current.payAgainTitle}
      testId="sure-order-again-page"
      goods={orderItemCards(c.goodsList)}
      freightText={price === null ? null : String(pay?.disPrice ?? 0)}
      dueText={price === null ? '--' : doubleText(price)}
    />
  );
}

export default SureOrderAgainPage;
