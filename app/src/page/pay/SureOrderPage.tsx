// The order confirmation: the address, the selected lines, the goods total and the service's postage,
// the remark, the payment rows and the amount due with "确认下单".
import { useController } from '../../base/useController';
import { doubleText, numText } from '../../utils/goods';
import { GoodsCard, PayPageBody } from './payBlocks';
import { SureOrderController } from './SureOrderController';
import { S } from '../../generated/intl/l10n';

export function SureOrderPage() {
  const c = useController(SureOrderController);
  const calc = c.generateConfirmOrderEntity?.calcAmount ?? null;
  return (
    <PayPageBody
      c={c}
      title={S.current.sureOrderTitle}
      testId="sure-order-page"
      goods={c.sureCartGoods.map((line, i) => (
        <GoodsCard
          key={`${i}:${line.id ?? ''}`}
          img={line.img}
          title={line.title}
          priceText={line.price === null ? '' : doubleText(line.price)}
          sku={line.sku}
          count={line.count}
        />
      ))}
      freightText={calc ? numText(calc.freightAmount ?? 0) : null}
      dueText={calc?.payAmount == null ? '--' : numText(calc.payAmount)}
    />
  );
}

export default SureOrderPage;
