import { RouteHelper, followHistory } from '@/utils/RouteHelper';
import { whenIdle } from '@/utils/whenIdle';
import { exitApp, onBackButton } from '@/platform/device/backButton';

/**
 * The one back path: the browser's history and the system back button both go through the
 * navigator; a back press that nothing in the app takes is the platform's exit. The button's
 * listener is registered once the first screen is up, off the start-up road.
 */
export function listenToBack(): () => void {
  const stopHistory = followHistory();
  let stopButton: (() => void) | null = null;
  let stopped = false;
  whenIdle(() => {
    if (stopped) return;
    stopButton = onBackButton(() => {
      if (!RouteHelper.maybePop()) exitApp();
    });
  });
  return () => {
    stopped = true;
    stopHistory();
    stopButton?.();
  };
}
