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
import './app/startScreens';
import { preloadHomeTab } from './views/enter/HomePage';
import { startRestoring } from './views/enter/GuidePage';
import { startServices } from './app/startServices';

/** A start-up that has not reached the home tab by then shows its own state rather than the picture. */
const FIRST_FRAME_LATEST_MS = 10_000;

async function main(): Promise<void> {
  setTimeout(removeFirstFrame, FIRST_FRAME_LATEST_MS);
  installSizeUnit();
  installSandboxTenant();
  registerSessionMemory();
  RouteHelper.navigator.addRoutes(allRoutes());
  // the start-up pages' code and the home tab's are on their way already (index.html preloads them):
  // drawn once they are here, they show no loading frame
  await Promise.all([SPUtils.open(), RouteHelper.navigator.preload(['GuidePage', 'HomePage']), preloadHomeTab()]);
  Constant.MODEL_INT = (await SPUtils.getInt()) ?? 0;
  RouteHelper.setRoot('GuidePage');
  // the HTTP callbacks, then the stored sign-in: its profile request is on its way while the app renders
  startServices();
  startRestoring();
  // The test handle: development servers and sandbox builds (the bench) only; dropped from production builds.
  if (import.meta.env.DEV || import.meta.env.MODE === 'sandbox') installDevHooks();
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<MyApp />);
}

void main();
