/*
 * Starts the harness page, choosing by the `view` query between the whole app opened on one page
 * and the furniture views under the kit's Chinese locale.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
// The kit's global styles and theme variables (the components are imported one by one).
import 'antd-mobile/es/global';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Harness } from './Harness';
import '../../theme.css';

const root = document.getElementById('root') as HTMLElement;
const query = new URLSearchParams(location.search);

if (query.get('view') === 'app') {
  // Loaded on demand, so the furniture views start without the app's routes.
  void import('./appPage').then((m) => m.mountAppPage(root, query.get('page')));
} else {
  createRoot(root).render(
    <StrictMode>
      <ConfigProvider locale={zhCN}>
        <div className="plr-app">
          <Harness />
        </div>
      </ConfigProvider>
    </StrictMode>,
  );
}
