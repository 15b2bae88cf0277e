// A page of the shared furniture for trying it in a browser (served as harness.html, not reachable
// from the app's own pages).
import { useSyncExternalStore } from 'react';
import { useController } from '../../base/useController';
import { Constant } from '../../config/Constant';
import { setClick } from '../../extension/throttle';
import { appBar } from '../appBar';
import { AppTextField } from '../AppTextField';
import { CustomText } from '../CustomText';
import { emptyView } from '../emptyView';
import { InputFilter, MoneyInputFormatter } from '../inputFormatters';
import { SimpleRefresher } from '../SimpleRefresher';
import type { TextInputController } from '../TextInputController';
import { HarnessController } from './HarnessController';
import styles from './Harness.module.css';

/**
 * Read once when the module loads, so changing the query needs a page load to take effect. A
 * missing `view` becomes "list"; an empty one (`?view=`) stays an empty string, which Harness also
 * answers with the list.
 */
const view = new URLSearchParams(location.search).get('view') ?? 'list';

/**
 * The list under its request log, row count and failure switch, so a browser test can read from
 * the page what the paging did. The log holds a page number for each request, failed ones
 * included, because the controller records the number before it decides the outcome: a first page,
 * a failed second one and its retry read "1,2,2". The switch arms a single request, since the
 * controller clears `failNext` as soon as that request starts. With 25 rows served ten at a time,
 * the count goes 10, 20, 25. The app bar action and the refresher's own refresh both run
 * `refreshData`.
 */
function ListView() {
  const c = useController(HarnessController);
  return (
    <div className={styles.page}>
      {appBar('列表', {
        actions: setClick(<span className={styles.action}>刷新</span>, () => c.paging.refreshData()),
        backgroundColor: '#667db0',
        textColor: '#ffffff',
        backColor: '#ffffff',
      })}
      <div className={styles.status}>
        <span data-testid="request-log">请求页: {c.requests.join(',')}</span>
        <span data-testid="row-count">共 {c.paging.rows.length} 行</span>
        <button type="button" data-testid="fail-next" onClick={() => c.toggleFailure()}>
          {c.failNext ? '下次失败 ✓' : '下次失败'}
        </button>
      </div>
      <SimpleRefresher
        controller={c.paging.refresher}
        onRefresh={() => c.paging.refreshData()}
        onLoading={() => c.paging.loadMore()}
      >
        <div className={styles.list}>
          {c.paging.rows.map((r) => (
            <div key={r.id} className={styles.row} data-testid="row">
              <div className={styles.rowTop}>
                <CustomText text={`#${r.id}`} fontSize={15} fontWeight="medium" color="#333333" />
                <CustomText text="¥99.0" fontSize={12} color="#afafaf" lineThrough />
              </div>
              <CustomText text={r.title} fontSize={13} color="#666666" />
            </div>
          ))}
        </div>
      </SimpleRefresher>
    </div>
  );
}

/**
 * One labelled input with the length of its content beside it. `value` must be the same controller
 * the `input` element was given, or the number would describe another field. The length counts
 * UTF-16 units, so an emoji adds 2. The label is part of the test id (`value-卡号`), so it has to
 * stay unique in the form, and renaming it breaks a test that looks it up.
 */
function Row({ label, input, value }: { label: string; input: React.ReactNode; value: TextInputController }) {
  // The count follows the input's own changes, not whenever the page happens to render again.
  useSyncExternalStore(value.subscribe, value.getVersion);
  return (
    <div className={styles.formRow}>
      <span className={styles.label}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{input}</div>
      <span className={styles.value} data-testid={`value-${label}`}>
        {value.text.length}
      </span>
    </div>
  );
}

/**
 * Each row tries a different limit of the text field: a length cap, refused characters, hidden
 * text, amount typing and several lines. The controllers belong to HarnessController rather than
 * to this component, so what was typed does not depend on local state here.
 */
function InputView() {
  const c = useController(HarnessController);
  // Spread first in each field, so a prop written after it would win over the shared one. `as
  // const` keeps the literal types and makes the object read-only.
  const common = { hintColor: '#bbbbbb', textColor: '#333333', fontSize: 15 } as const;
  return (
    <div className={styles.page}>
      {appBar('输入', { isCenterTitle: false })}
      <div className={styles.form}>
        <Row
          label="卡号"
          value={c.limited}
          input={
            <AppTextField
              {...common}
              hint="最多6位"
              controller={c.limited}
              maxLength={6}
              maxLine={1}
              keyboardType="number"
              data-testid="limited"
            />
          }
        />
        <Row
          label="昵称"
          value={c.nickname}
          input={
            <AppTextField
              {...common}
              hint="请输入昵称"
              controller={c.nickname}
              maxLine={1}
              inputFormatters={[InputFilter.deny(Constant.regexp)]}
              data-testid="nickname"
            />
          }
        />
        <Row
          label="密码"
          value={c.password}
          input={
            <AppTextField
              {...common}
              hint="请输入密码"
              controller={c.password}
              obscureText
              textAlign="right"
              data-testid="password"
            />
          }
        />
        <Row
          label="价格"
          value={c.money}
          input={
            <AppTextField
              {...common}
              hint="最低价"
              controller={c.money}
              maxLine={1}
              keyboardType="decimal"
              inputFormatters={[new MoneyInputFormatter(), InputFilter.allow(/[0-9.]/)]}
              data-testid="money"
            />
          }
        />
        <Row
          label="备注"
          value={c.remark}
          input={
            <AppTextField
              {...common}
              hint="选填，最多3行"
              controller={c.remark}
              maxLine={3}
              data-testid="remark"
            />
          }
        />
      </div>
    </div>
  );
}

/**
 * Uses no controller, so this view asks the fake service for nothing.
 */
function EmptyView() {
  return (
    <div className={styles.page}>
      {appBar('我的消息')}
      {emptyView()}
    </div>
  );
}

/**
 * `view` cannot change while the page lives, so the same branch is taken on every render and no
 * view is swapped for another. Each view calls its hooks in its own component, which keeps these
 * early returns within React's hook rules.
 */
export function Harness() {
  if (view === 'input') return <InputView />;
  if (view === 'empty') return <EmptyView />;
  // Also the answer to an unknown name: `?view=inputs` shows the list, not an error.
  return <ListView />;
}
