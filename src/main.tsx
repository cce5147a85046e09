import { createRoot } from 'react-dom/client';
import './styles/app.css';
import { MyApp } from './App';
import { SPUtils } from './utils/SPUtils';
import { Constant } from './utils/Constant';
import { installSizeUnit } from './utils/SizeUtils';
import { RouteHelper } from './utils/RouteHelper';
import { allRoutes } from './routes';
import { installSandboxTenant } from './platform/sandboxTenant';
import { installDevHooks } from './app/devHooks';
import { registerSessionMemory } from './views/sessionMemory';
import { removeFirstFrame } from './utils/firstScreen';

/** A start-up that has not reached the home tab by then shows its own state rather than the picture. */
const FIRST_FRAME_LATEST_MS = 10_000;

async function main(): Promise<void> {
  setTimeout(removeFirstFrame, FIRST_FRAME_LATEST_MS);
  installSizeUnit();
  installSandboxTenant();
  registerSessionMemory();
  RouteHelper.navigator.addRoutes(allRoutes());
  // the start-up pages' code is on its way already (index.html preloads it): drawn once it is here,
  // they show no loading frame
  await Promise.all([SPUtils.open(), RouteHelper.navigator.preload(['GuidePage', 'HomePage'])]);
  Constant.MODEL_INT = (await SPUtils.getInt()) ?? 0;
  RouteHelper.setRoot('GuidePage');
  // The test handle: development servers and sandbox builds (the bench) only; dropped from production builds.
  if (import.meta.env.DEV || import.meta.env.MODE === 'sandbox') installDevHooks();
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<MyApp />);
}

void main();
