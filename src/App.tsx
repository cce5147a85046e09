import { useEffect } from 'react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { RouteStack } from './utils/RouteHelper';
import { ToastLayer } from './utils/Toast';
import { startServices } from './app/startServices';

/** The root of the application: the navigator with its first screen, and the global toast layer. */
export function MyApp() {
  useEffect(() => {
    startServices();
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <RouteStack />
        <ToastLayer />
      </div>
    </ConfigProvider>
  );
}
