import { Suspense, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** What the call layer shows: the call of the channel. */
export type CallView = ComponentType<{ appid: string; channel: string }>;

/** A layer floating above every screen (screens pushed later included), in a root of its own. */
export class OverlayEntry {
  private host: HTMLDivElement | null = null;
  private root: Root | null = null;

  constructor(
    readonly appid: string,
    readonly channel: string,
    private readonly View: CallView,
  ) {}

  insert(): void {
    if (this.host) return;
    this.host = document.createElement('div');
    this.host.className = 'call-layer';
    (document.querySelector('.app-root') ?? document.body).appendChild(this.host);
    this.root = createRoot(this.host);
    this.root.render(
      <Suspense fallback={null}>
        <this.View appid={this.appid} channel={this.channel} />
      </Suspense>,
    );
  }

  remove(): void {
    const { root, host } = this;
    this.root = null;
    this.host = null;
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
