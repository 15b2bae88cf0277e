import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import { GoodsRows } from '../../model/home/GoodsEntity';
import { goodsListWidget } from './goodsListWidget';

const addGoodsData = vi.hoisted(() => vi.fn());
vi.mock('../addGoods/addGoods', () => ({ addGoodsData }));

const goods = (json: Record<string, unknown>) => GoodsRows.fromJson(json);

const ROWS = [
  goods({
    id: 7,
    title: '维生素C咀嚼片 60片',
    img: 'https://img.example/7a.png,https://img.example/7b.png',
    price: 12,
    scPrice: 39.9,
    skuValue: JSON.stringify([{ vid: '1', price: '19.90' }]),
    unit: '盒',
    label: '非处方药,进口',
  }),
  goods({ id: 8, title: '医用口罩', img: '', price: 9.9, unit: '', label: '' }),
];

beforeEach(() => {
  resetThrottle();
  navigator.reset();
  void navigator.offAll('HomePage');
  addGoodsData.mockClear();
});
afterEach(() => navigator.reset());

const cards = () => screen.getAllByTestId('goods-card');

describe('goods card grid', () => {
  it('draws one card per goods in order: price by the price rule, unit, struck market price, labels', () => {
    render(<>{goodsListWidget(ROWS)}</>);
    const [a, b] = cards();
    expect(a.dataset.goodsId).toBe('7');
    expect(within(a).getByText('维生素C咀嚼片 60片')).toBeTruthy();
    expect(within(a).getByTestId('amount-text').textContent).toBe('¥19.90');
    expect(within(a).getByText('/盒')).toBeTruthy();
    expect(within(a).getByText('¥39.9')).toBeTruthy();
    expect(within(a).getByText('非处方药 | 进口')).toBeTruthy();
    expect(within(b).getByTestId('amount-text').textContent).toBe('¥9.9');
    // No unit: no "/"; no market price: 0.0; no picture: the default image.
    expect(b.textContent).not.toContain('/');
    expect(within(b).getByText('¥0.0')).toBeTruthy();
    expect(within(b).getByTestId('image-loader').dataset.state).toBe('failed');
  });

  it('a card tap opens the product page with goodId; its closing runs addCartCallBack', async () => {
    const callBack = vi.fn();
    render(<>{goodsListWidget(ROWS, { addCartCallBack: callBack })}</>);
    fireEvent.click(within(cards()[0]).getByText('维生素C咀嚼片 60片'));
    expect(navigator.stack.map((r) => [r.name, r.args])).toEqual([
      ['/HomePage', {}],
      ['/GoodsDetailPage', { goodId: 7 }],
    ]);
    expect(callBack).not.toHaveBeenCalled();
    await act(async () => navigator.back());
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('the cart button adds the goods and does not open the product page', () => {
    const callBack = vi.fn();
    render(<>{goodsListWidget(ROWS, { addCartCallBack: callBack })}</>);
    fireEvent.click(within(cards()[1]).getByTestId('card-cart'));
    expect(addGoodsData).toHaveBeenCalledWith(8, callBack);
    expect(navigator.stack).toHaveLength(1);
  });

  it('two quick taps on a card open one product page', () => {
    render(<>{goodsListWidget(ROWS)}</>);
    fireEvent.click(cards()[0]);
    fireEvent.click(cards()[0]);
    expect(navigator.stack).toHaveLength(2);
  });
});
