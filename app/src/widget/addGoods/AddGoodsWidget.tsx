// The specification sheet: a modal bottom sheet over the current page with the product header, the
// option chips, the quantity row and the "加入购物车" bar. It is a route on the one stack, so the
// back button and a tap outside close it like any other route.
import { useSyncExternalStore, type ReactNode } from 'react';
import { setClick } from '../../extension/throttle';
import type { GoodsDetailEntity } from '../../model/home/GoodsDetailEntity';
import type { GoodsGuigeEntity } from '../../model/home/GoodsSkuEntity';
import { doubleText } from '../../utils/goods';
import { ImageLoader } from '../goods/ImageLoader';
import { SheetCloseButton, SheetFrame, showControllerSheet } from '../sheet/bottomSheet';
import { AddGoodsController } from './AddGoodsController';
import { isChosen } from './skuRules';
import styles from './AddGoodsWidget.module.css';
import { S } from '../../generated/intl/l10n';

export const SHEET_ROUTE = '/AddGoodsSheet';

type Part = AddGoodsController;

/** "已选：" + the option's group and text + "，" + the quantity + "盒". */
export function chosenLine(c: Part): string {
  return S.current.sheetChosen(c.selected?.name ?? '', c.selected?.v ?? '', c.count);
}

/** The price of the chosen option's entry; "0" without one. */
export function sheetPrice(c: Part): string {
  return c.skuValue?.price ?? '0';
}

/** The market price as the sheet shows it: its floating-point text, "0" when there is none. */
export function sheetMarketPrice(detail: GoodsDetailEntity): string {
  return detail.scPrice === null ? '0' : doubleText(detail.scPrice);
}

function produceInfo(c: Part): ReactNode {
  const unit = c.detail.unit ?? '';
  return (
    <>
      <div className={styles.info}>
        <ImageLoader src={c.backGoodsFirstImg()} className={styles.image} lazy={false} />
        <div className={styles.infoText}>
          <div className={styles.title} data-testid="sheet-title">
            {c.detail.title ?? ''}
          </div>
          <div className={styles.priceRow}>
            <span className={styles.price} data-testid="sheet-price">
              <span className={styles.sign}>¥</span>
              {sheetPrice(c)}
              {unit !== '' ? <span className={styles.unit}>/{unit}</span> : null}
            </span>
            <span className={styles.market} data-testid="sheet-market-price">
              ¥{sheetMarketPrice(c.detail)}
            </span>
          </div>
          <div className={styles.chosen} data-testid="sheet-chosen">
            {chosenLine(c)}
          </div>
        </div>
        <SheetCloseButton testId="sheet-close" onClose={() => c.closeSheet()} />
      </div>
      <div className={styles.divider} />
    </>
  );
}

function buildWrapItems(c: Part): ReactNode {
  return c.options.map((option: GoodsGuigeEntity, i) => {
    const chosen = isChosen(option, c.selected);
    return (
      <span key={i} className={styles.chipSlot}>
        {setClick(
          <button
            type="button"
            className={chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
            data-testid="sku-chip"
            aria-pressed={chosen}
          >
            {`${option.name ?? ''} ${option.v ?? ''}`}
          </button>,
          () => c.clickCutGuiGe(option),
        )}
      </span>
    );
  });
}

function skuList(c: Part): ReactNode {
  return (
    <div className={styles.skuList}>
      <div className={styles.heading}>{S.current.sheetProductName}</div>
      <div className={styles.chips} data-testid="sku-chips">
        {buildWrapItems(c)}
      </div>
    </div>
  );
}

function buyNumber(c: Part): ReactNode {
  const unit = c.detail.unit ?? '';
  return (
    <>
      <div className={styles.divider} />
      <div className={styles.buyNumber}>
        <span className={styles.buyLabel}>
          {S.current.sheetBuyCount} {unit !== '' ? <span className={styles.buyUnit}>({unit})</span> : null}
        </span>
        <div className={styles.stepper}>
          {setClick(
            <button
              type="button"
              className={styles.step}
              aria-label={S.current.decrease}
              data-testid="sheet-minus"
            >
              -
            </button>,
            () => c.subBuyNum(),
          )}
          <span className={styles.count} data-testid="sheet-count">
            {c.count}
          </span>
          {setClick(
            <button
              type="button"
              className={styles.step}
              aria-label={S.current.increase}
              data-testid="sheet-plus"
            >
              +
            </button>,
            () => c.addBuyNum(),
          )}
        </div>
      </div>
    </>
  );
}

function addGoods(c: Part): ReactNode {
  return (
    <>
      <div className={styles.divider} />
      <div className={styles.bar}>
        {setClick(
          <button type="button" className={styles.addButton} data-testid="sheet-add">
            {S.current.addToCart}
          </button>,
          () => void c.addGoods(),
        )}
      </div>
    </>
  );
}

function AddGoodsSheet({ c }: { c: Part }) {
  useSyncExternalStore(c.subscribe, c.getVersion, c.getVersion);
  return (
    <SheetFrame className={styles.sheet} data-testid="add-goods-sheet">
      {produceInfo(c)}
      {skuList(c)}
      {buyNumber(c)}
      {addGoods(c)}
    </SheetFrame>
  );
}

export const AddGoodsWidget = {
  produceInfo,
  skuList,
  buildWrapItems,
  buyNumber,
  addGoods,

  /**
   * Opens the sheet for the product over the current page; completes when it has closed (by its
   * close icon, a successful add, the back button or a tap outside).
   */
  goodsBottomAlert(detail: GoodsDetailEntity): Promise<void> {
    const c = new AddGoodsController(detail);
    return showControllerSheet(AddGoodsController, c, () => <AddGoodsSheet c={c} />, {
      name: SHEET_ROUTE,
    });
  },
};
