import { Suspense, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { RouteHelper } from './RouteHelper';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { FBroadcast } from './FBroadcast';
import { Toast } from './Toast';

/** What the call layer shows: the call of the channel. */
export type CallView = ComponentType<{ appid: string; channel: string; onWindowChange?: (fullScreen: boolean) => void }>;

/** A layer floating above every screen (screens pushed later included), in a root of its own. */
export class OverlayEntry {
  private host: HTMLDivElement | null = null;
  private root: Root | null = null;
  private stopGuard: (() => void) | null = null;
  /** False while the call window is minimised. */
  private fullScreen = true;

  constructor(
    readonly appid: string,
    readonly channel: string,
    private readonly View: CallView,
  ) {}

  insert(): void {
    if (this.host) return;
    this.guardBack();
    this.host = document.createElement('div');
    this.host.className = 'call-layer';
    (document.querySelector('.app-root') ?? document.body).appendChild(this.host);
    this.root = createRoot(this.host);
    // a failing call window can still be closed: closing it ends the call
    const endCall = () => FBroadcast.instance().broadcast('videoend', { value: 0 });
    this.root.render(
      <RouteErrorBoundary onClose={endCall}>
        <Suspense fallback={null}>
          <this.View appid={this.appid} channel={this.channel} onWindowChange={(full) => {
              this.fullScreen = full;
            }} />
        </Suspense>
      </RouteErrorBoundary>,
    );
  }

  /**
   * Back never pops what lies under the call: while the window fills the screen nothing is popped,
   * and while it is minimised only the screens opened since the call began.
   */
  private guardBack(): void {
    const under = RouteHelper.navigator.top?.key ?? -1;
    this.stopGuard = RouteHelper.navigator.addBackGuard((top) => {
      if (!this.fullScreen && top.key > under) return true;
      Toast.toast('请先结束视频通话');
      return false;
    });
  }

  remove(): void {
    const { root, host } = this;
    this.root = null;
    this.host = null;
    this.stopGuard?.();
    this.stopGuard = null;
    // unmounting inside another root's render is not allowed: leave the current task first
    queueMicrotask(() => {
      root?.unmount();
      host?.remove();
    });
  }
}

/** Application-wide values of the shell: the one call layer that is showing, or null. */
export const WConstant: { overlayEntry: OverlayEntry | null } = {
  overlayEntry: null,
};
