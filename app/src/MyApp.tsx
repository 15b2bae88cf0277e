import ConfigProvider from 'antd-mobile/es/components/config-provider';
// The kit's global styles and theme variables (the components are imported one by one).
import 'antd-mobile/es/global';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { MouseEvent } from 'react';
import { RouteHost } from './base/RouteHost';
import { LoadingHost } from './utils/LoadingHost';
import { appLocale, appLocalizationDelegate } from './generated/intl/l10n';
import './theme.css';

// Localisation, in order: the app's own delegate (it supports English only, so the Chinese app loads
// nothing from it), then the kit's Chinese texts given to ConfigProvider below.
if (appLocalizationDelegate.isSupported(appLocale)) void appLocalizationDelegate.load(appLocale);

/** Controls that claim a tap themselves: a tap on them does not hide the keyboard. */
const CLAIMS_TAP =
  'input, textarea, select, button, a, label, [contenteditable="true"], [role="button"], [data-claims-tap]';

const TEXT_INPUT = 'input, textarea, [contenteditable="true"]';

/**
 * Removes keyboard focus from the focused text input, which closes the soft keyboard. Nothing
 * happens when no input holds the focus.
 */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (!active || active === document.body) return;
  if (active instanceof HTMLElement && active.matches(TEXT_INPUT)) active.blur();
}

function onRootClick(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target as Element | null;
  if (target?.closest(CLAIMS_TAP)) return;
  hideKeyboard();
}

/**
 * The root of the interface: locale and theme, the phone column (design units scale with its
 * width, text never with the system font size: see theme.css), the route stack and the loading
 * layer, all inside the tap region that hides the keyboard.
 */
export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="plr-app" data-testid="app-root" onClick={onRootClick}>
        <RouteHost />
        <LoadingHost />
      </div>
    </ConfigProvider>
  );
}

MyApp.hideKeyboard = hideKeyboard;
