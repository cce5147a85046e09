import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Store, useStore } from './Store';
import { RouteHelper } from './RouteHelper';
import { WLoading } from '@/widget/frame/WLoading';
import { ConfirmDialog } from '@/widget/ConfirmDialog';
import { OFFLINE_TEXT, failureText } from '@/http/failureText';
import { OfflineNotice } from '@/http/offlineNotice';
import { removeFirstFrame } from './firstScreen';

interface TextEntry {
  id: number;
  text: string;
}
interface LoadingEntry {
  id: number;
  text?: string;
  widget?: ReactNode;
  clickClose: boolean;
}
interface InvitationEntry {
  id: number;
  onRefuse?: () => void;
  onAccept?: () => void;
}

const TOAST_MS = 2000;

class ToastLayerState extends Store {
  text: TextEntry | null = null;
  loading: LoadingEntry[] = [];
  invitation: InvitationEntry | null = null;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  next(): number {
    this.seq += 1;
    return this.seq;
  }

  showText(text: string): void {
    this.loading = [];
    if (this.timer) clearTimeout(this.timer);
    const entry = { id: this.next(), text };
    this.text = entry;
    this.timer = setTimeout(() => {
      if (this.text?.id === entry.id) {
        this.text = null;
        this.notifyListeners();
      }
    }, TOAST_MS);
    this.notifyListeners();
  }

  showLoading(entry: Omit<LoadingEntry, 'id'>): void {
    this.loading = [{ id: this.next(), ...entry }];
    this.notifyListeners();
  }

  closeLoading(): void {
    if (this.loading.length === 0) return;
    this.loading = [];
    this.notifyListeners();
  }

  closeAll(): void {
    this.loading = [];
    this.text = null;
    this.invitation = null;
    if (this.timer) clearTimeout(this.timer);
    this.notifyListeners();
  }

  showInvitation(entry: Omit<InvitationEntry, 'id'>): void {
    this.invitation = { id: this.next(), ...entry };
    this.notifyListeners();
  }
}

const layer = new ToastLayerState();
RouteHelper.navigator.onScreenChange(() => layer.closeLoading());

/** Transient feedback on the global layer above every screen. */
export const Toast = {
  /**
   * Closes every loading box, then shows the text (one text toast at a time, 2 s). The offline
   * text shows once per outage: again only after a request has got through.
   */
  toast(text: string): void {
    if (text === OFFLINE_TEXT && !OfflineNotice.take()) layer.closeLoading();
    else layer.showText(text);
  },
  /** Closes every loading box, then shows one loading box. */
  toastIndicator(opts: { text?: string; widget?: ReactNode; clickClose?: boolean } = {}): void {
    layer.showLoading({ text: opts.text, widget: opts.widget, clickClose: opts.clickClose ?? true });
  },
  dissMissLoading(): void {
    layer.closeLoading();
  },
  /** Removes everything on the layer, text toasts included. */
  dissMiss(): void {
    layer.closeAll();
  },
  /** The video-call invitation: "医生向您发起视频" with accept and refuse. */
  showGlobCustomWidget(onRefuse?: () => void, onAccept?: () => void): void {
    layer.showInvitation({ onRefuse, onAccept });
  },
  /** Whether a loading box is showing (tests, guards). */
  isLoading(): boolean {
    return layer.loading.length > 0;
  },
};

/** Shows the failure text of any failed request or action. */
export function toastError(e: unknown): void {
  Toast.toast(errorText(e));
}

/** The text a patient is shown for a failure (see `failureText`). */
export function errorText(e: unknown): string {
  return failureText(e);
}

function TextToast({ entry }: { entry: TextEntry }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const t = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(t);
  }, [entry.id]);
  return (
    <div className={`toast-text${shown ? ' toast-in' : ''}`} role="status" aria-live="polite">
      {entry.text}
    </div>
  );
}

/** The global toast and overlay layer, mounted once at the root of the app. */
export function ToastLayer() {
  useStore(layer);
  const box = layer.loading[layer.loading.length - 1];
  const inv = layer.invitation;
  const showing = Boolean(box || inv || layer.text);
  // what the layer shows must not stay hidden behind the static first frame
  useLayoutEffect(() => {
    if (showing) removeFirstFrame();
  }, [showing]);
  return (
    <>
      {box && (
        <div
          className="toast-loading-mask"
          data-testid="loading-box"
          onClick={() => {
            if (box.clickClose) layer.closeLoading();
          }}
        >
          {box.widget ?? (
            <div className="toast-loading-panel">
              <WLoading width={30} height={30} color="#ffffff" />
              {box.text && <div className="toast-loading-text">{box.text}</div>}
            </div>
          )}
        </div>
      )}
      {inv && (
        <div className="toast-invitation-mask">
          <ConfirmDialog
            confirmColor="#3E86FF"
            cancelColor="#999999"
            content="医生向您发起视频"
            closePop
            onConfirm={() => {
              inv.onAccept?.();
              Toast.dissMiss();
            }}
            onCancel={() => {
              inv.onRefuse?.();
              Toast.dissMiss();
            }}
          />
        </div>
      )}
      {layer.text && <TextToast key={layer.text.id} entry={layer.text} />}
    </>
  );
}
