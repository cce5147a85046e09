import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { MyApp } from './App';
import { SPUtils } from './utils/SPUtils';
import { Constant } from './utils/Constant';
import { installSizeUnit } from './utils/SizeUtils';
import { RouteHelper } from './utils/RouteHelper';
import { allRoutes } from './routes';
import { installSandboxTenant } from './platform/sandboxTenant';
import { registerSessionMemory } from './views/sessionMemory';

async function main(): Promise<void> {
  installSizeUnit();
  installSandboxTenant();
  registerSessionMemory();
  await SPUtils.open();
  Constant.MODEL_INT = (await SPUtils.getInt()) ?? 0;
  RouteHelper.navigator.addRoutes(allRoutes());
  RouteHelper.setRoot('GuidePage');
  if (import.meta.env.DEV) void import('./app/devHooks').then((m) => m.installDevHooks());
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<MyApp />);
}

void main();
