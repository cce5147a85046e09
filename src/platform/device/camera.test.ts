/*
 * Tests the web camera layer against fake media devices, with no real camera. Listing is checked
 * for missing access, for filtering out microphones and for naming. The other tests follow a
 * controller through its life, releasing it once while the camera is still starting and once with
 * the preview showing, and expect the track stopped and the host element empty of video both
 * times.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraReleasedError, webCameras } from './camera';

/**
 * Returns the track as well as the stream, so a test can see whether the controller stopped it.
 */
function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

function devices(list: Array<Pick<MediaDeviceInfo, 'kind' | 'deviceId' | 'label'>>, getUserMedia = vi.fn()) {
  return { enumerateDevices: async () => list as MediaDeviceInfo[], getUserMedia } as unknown as MediaDevices;
}

describe('webCameras', () => {
  // Numbering counts cameras only: the unlabelled one is fourth to none but second among video
  // inputs, hence "camera 2" although a microphone sits between them.
  it.each([
    ['no camera access at all', undefined, []],
    ['only microphones', devices([{ kind: 'audioinput', deviceId: 'm', label: 'mic' }]), []],
    [
      'cameras in their order, unnamed ones numbered',
      devices([
        { kind: 'videoinput', deviceId: 'b', label: 'back' },
        { kind: 'audioinput', deviceId: 'm', label: 'mic' },
        { kind: 'videoinput', deviceId: 'f', label: '' },
      ]),
      [
        { id: 'b', name: 'back' },
        { id: 'f', name: 'camera 2' },
      ],
    ],
  ])('lists %s', async (_, media, expected) => {
    expect(await webCameras(media).listCameras()).toEqual(expected);
  });

  it('stops a camera that finishes starting after the page let it go', async () => {
    const { track, stream } = fakeStream();
    let answer: (s: MediaStream) => void = () => undefined;
    // Keeps the camera request pending until the test calls `answer`, which lets the release come
    // first.
    const media = devices([], vi.fn(() => new Promise<MediaStream>((r) => (answer = r))));
    const c = webCameras(media).controller({ id: 'b', name: 'back' });
    const host = document.createElement('div');
    const started = c.start(host);
    c.release();
    answer(stream);
    await expect(started).rejects.toBeInstanceOf(CameraReleasedError);
    expect(track.stop).toHaveBeenCalled();
    expect(host.childElementCount).toBe(0);
  });

  it('releases the running camera and removes its preview', async () => {
    const { track, stream } = fakeStream();
    const media = devices([], vi.fn(async () => stream));
    // An empty id cannot select a device, so the controller asks for a rear-facing camera instead,
    // as checked below.
    const c = webCameras(media).controller({ id: '', name: 'camera 1' });
    const host = document.createElement('div');
    // Not awaited, because start resolves only on a first frame and the fake stream delivers none;
    // the video element appearing is the signal to go on.
    void c.start(host).catch(() => undefined);
    await vi.waitFor(() => expect(host.querySelector('video')).not.toBeNull());
    expect(media.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false, video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) }));
    c.release();
    expect(track.stop).toHaveBeenCalled();
    expect(host.querySelector('video')).toBeNull();
    await expect(c.takePicture()).rejects.toThrow('not started');
  });
});
