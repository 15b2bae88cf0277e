import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { MouseEvent } from 'react';
import { RouteHost } from './base/RouteHost';
import { LoadingHost } from './utils/loading';
import './theme.css';

/** Controls that claim a tap themselves: a tap on them does not hide the keyboard. */
const CLAIMS_TAP = 'input, textarea, select, button, a, label, [contenteditable="true"], [data-claims-tap]';

/** Removes keyboard focus from the focused input, which closes the soft keyboard. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (!active || active === document.body) return;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]'))
    active.blur();
}

function onRootClick(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target as Element | null;
  if (target?.closest(CLAIMS_TAP)) return;
  hideKeyboard();
}

/** The root of the interface: theme, locale, the phone column, the route stack and the loading layer. */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="plr-app" onClick={onRootClick}>
        <RouteHost />
        <LoadingHost />
      </div>
    </ConfigProvider>
  );
}
