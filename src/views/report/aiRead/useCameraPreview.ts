import { useEffect, useRef, useState, type RefObject } from 'react';
import { CameraReleasedError, cameraLayer, type CameraController, type CameraDescription, type PreviewSize } from '@/platform/device/camera';
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { keepPhoto } from './photoFile';

export interface CameraPreview {
  /** The frame size once the camera runs; null while it starts, without a camera or when it failed to start. */
  size: PreviewSize | null;
  /** Keeps the frame shown now among the app's files; resolves to its path, or null when the camera does not run. */
  takePicture(): Promise<string | null>;
}

/** Starts the camera into `host` while the page is shown and releases it when the page closes. */
export function useCameraPreview(camera: CameraDescription | undefined, host: RefObject<HTMLElement | null>): CameraPreview {
  const [size, setSize] = useState<PreviewSize | null>(null);
  const controller = useRef<CameraController | null>(null);

  useEffect(() => {
    const el = host.current;
    if (!camera || !el) return;
    let alive = true;
    const failed = (e: unknown) => {
      if (!alive || e instanceof CameraReleasedError) return;
      logger.w(`camera start failed: ${e instanceof Error ? e.message : String(e)}`);
      Toast.toast('相机启动失败');
    };
    let c: CameraController;
    try {
      c = cameraLayer().controller(camera);
    } catch (e) {
      failed(e);
      return;
    }
    controller.current = c;
    c.start(el).then((s) => alive && setSize(s), failed);
    return () => {
      alive = false;
      controller.current = null;
      c.release();
    };
  }, [camera, host]);

  const takePicture = async () => {
    const c = controller.current;
    if (!c || !size) return null;
    return keepPhoto(await c.takePicture());
  };
  return { size, takePicture };
}
