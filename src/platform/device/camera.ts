/** A camera the device offers. */
export interface CameraDescription {
  id: string;
  name: string;
}

/** Size of the camera's frames in pixels. */
export interface PreviewSize {
  width: number;
  height: number;
}

/** One camera, started once and released once. */
export interface CameraController {
  /** Starts the camera at its highest resolution and shows the live preview filling `host`; resolves to the frame size. */
  start(host: HTMLElement): Promise<PreviewSize>;
  /** The frame shown now, as a JPEG. */
  takePicture(): Promise<Blob>;
  /** Stops the camera and removes its preview; may be called before the start has ended, and more than once. */
  release(): void;
}

export interface CameraLayer {
  /** The device's cameras; empty when it has none or offers no camera access. */
  listCameras(): Promise<CameraDescription[]>;
  controller(camera: CameraDescription): CameraController;
}

/** Thrown by `start` when the controller was released while the camera was starting. */
export class CameraReleasedError extends Error {
  constructor() {
    super('camera released while starting');
  }
}

const JPEG_QUALITY = 0.92;

function frameOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const g = canvas.getContext('2d');
  if (!g || canvas.width === 0) return Promise.reject(new Error('the camera shows no frame yet'));
  g.drawImage(video, 0, 0);
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('jpeg encoding failed'))), 'image/jpeg', JPEG_QUALITY);
  });
}

function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    video.addEventListener('loadeddata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('the camera preview failed')), { once: true });
  });
}

/** A camera in the web view: `getUserMedia` shown in a muted inline video. */
function webController(camera: CameraDescription, media: MediaDevices): CameraController {
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let released = false;
  const stop = () => {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    video?.remove();
    video = null;
  };
  return {
    async start(host) {
      const s = await media.getUserMedia({
        audio: false,
        video: {
          ...(camera.id ? { deviceId: { exact: camera.id } } : { facingMode: { ideal: 'environment' } }),
          width: { ideal: 4096 },
          height: { ideal: 4096 },
        },
      });
      if (released) {
        s.getTracks().forEach((t) => t.stop());
        throw new CameraReleasedError();
      }
      stream = s;
      const v = document.createElement('video');
      v.muted = true;
      v.playsInline = true;
      v.autoplay = true;
      v.className = 'camera-preview-video';
      v.srcObject = s;
      host.appendChild(v);
      video = v;
      await firstFrame(v);
      if (released) throw new CameraReleasedError();
      return { width: v.videoWidth, height: v.videoHeight };
    },
    takePicture() {
      return video ? frameOf(video) : Promise.reject(new Error('the camera is not started'));
    },
    release() {
      released = true;
      stop();
    },
  };
}

export function webCameras(media: MediaDevices | undefined = globalThis.navigator?.mediaDevices): CameraLayer {
  return {
    async listCameras() {
      if (!media?.enumerateDevices || !media.getUserMedia) return [];
      const devices = await media.enumerateDevices();
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ id: d.deviceId, name: d.label || `camera ${i + 1}` }));
    },
    controller(camera) {
      if (!media) throw new Error('no camera access');
      return webController(camera, media);
    },
  };
}

let layer: CameraLayer | null = null;

/** The camera layer; the web view's own camera access unless a native layer was set. */
export function cameraLayer(): CameraLayer {
  if (!layer) layer = webCameras();
  return layer;
}

/** Replaces the layer (a native camera plugin, tests). */
export function setCameraLayer(next: CameraLayer | null): void {
  layer = next;
}
