import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Harness } from './Harness';
import '../../theme.css';

createRoot(document.getElementById('root') as HTMLElement).render(
  <ConfigProvider locale={zhCN}>
    <div className="plr-app">
      <Harness />
    </div>
  </ConfigProvider>,
);
