/*
 * Runs the vendor engine against a mock of its SDK and checks both sides: the calls the engine
 * makes and the events it reports. The mock's shared `state` holds the client, the tracks and the
 * registered listeners, so a test can fire an SDK event by name. `join` takes the engine through a
 * complete call setup, and `beforeEach` renews the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RtcEngineEventHandler } from './VideoEngine';

type Listener = (...args: unknown[]) => void;

/**
 * Hoisted because the `vi.mock` factory below is hoisted too and reads `sdk`.
 */
const sdk = vi.hoisted(() => {
  const track = (kind: string) => ({ kind, close: vi.fn(), play: vi.fn(), stop: vi.fn(), setDevice: vi.fn(async () => undefined) });
  const state = {
    listeners: new Map<string, Listener>(),
    client: null as null | Record<string, ReturnType<typeof vi.fn> | string>,
    mic: track('audio'),
    cam: track('video'),
    fail: null as null | Error,
  };
  const AgoraRTC = {
    createClient: vi.fn(() => {
      state.client = {
        connectionState: 'CONNECTED',
        on: vi.fn((name: string, l: Listener) => state.listeners.set(name, l)),
        join: vi.fn(async () => 1),
        publish: vi.fn(async () => undefined),
        leave: vi.fn(async () => undefined),
        subscribe: vi.fn(async () => undefined),
        removeAllListeners: vi.fn(),
      };
      return state.client;
    }),
    createMicrophoneAndCameraTracks: vi.fn(async () => {
      // A test sets `fail` to make opening the devices reject.
      if (state.fail) throw state.fail;
      return [state.mic, state.cam];
    }),
  };
  return { state, AgoraRTC, track };
});

vi.mock('agora-rtc-sdk-ng', () => ({ default: sdk.AgoraRTC }));

const { AgoraVideoEngine } = await import('./agoraEngine');

function handler(): Required<RtcEngineEventHandler> {
  return { userJoined: vi.fn(), userOffline: vi.fn(), leaveChannel: vi.fn(), localMediaFailed: vi.fn() };
}

/**
 * The media and the orientation are set before `startPreview`, since opening the devices reads
 * them at once. The preview isn't awaited here: `joinChannel` has to wait for it by itself.
 */
async function join(h: RtcEngineEventHandler) {
  const engine = new AgoraVideoEngine({ appId: 'a'.repeat(32) });
  await engine.enableVideo();
  await engine.enableAudio();
  await engine.setChannelProfile('communication');
  await engine.setVideoEncoderConfiguration({ orientationMode: 'fixedPortrait' });
  engine.setEventHandler(h);
  void engine.startPreview();
  await engine.joinChannel(null, 'O1', null, 0);
  return engine;
}

beforeEach(() => {
  sdk.state.listeners.clear();
  sdk.state.client = null;
  sdk.state.fail = null;
  // Fresh tracks for each test, because their mocks remember earlier calls.
  sdk.state.mic = sdk.track('audio');
  sdk.state.cam = sdk.track('video');
});

describe('the vendor engine', () => {
  it('joins a call channel as a service-chosen user, publishes camera and microphone, and closes both', async () => {
    const h = handler();
    const engine = await join(h);
    expect(sdk.AgoraRTC.createClient).toHaveBeenCalledWith({ mode: 'rtc', codec: 'vp8' });
    expect(sdk.AgoraRTC.createMicrophoneAndCameraTracks).toHaveBeenCalledWith({}, { encoderConfig: { width: 480, height: 640 }, facingMode: 'user' });
    // The own uid 0 reaches the SDK as null, which leaves the choice of the id to the service.
    expect(sdk.state.client?.join).toHaveBeenCalledWith('a'.repeat(32), 'O1', null, null);
    expect(sdk.state.client?.publish).toHaveBeenCalledWith([sdk.state.mic, sdk.state.cam]);

    sdk.state.listeners.get('user-joined')?.({ uid: 20001 });
    // `ServerTimeOut` has to arrive as `dropped`; without the mapping a lost connection would look
    // like a user hanging up.
    sdk.state.listeners.get('user-left')?.({ uid: 20001 }, 'ServerTimeOut');
    expect(h.userJoined).toHaveBeenCalledWith(20001, expect.any(Number));
    expect(h.userOffline).toHaveBeenCalledWith(20001, 'dropped');

    await engine.switchCamera();
    expect(sdk.state.cam.setDevice).toHaveBeenCalledWith({ facingMode: 'environment' });

    await engine.leaveChannel();
    await engine.stopPreview();
    expect(h.leaveChannel).toHaveBeenCalledTimes(1);
    expect(sdk.state.mic.close).toHaveBeenCalled();
    expect(sdk.state.cam.close).toHaveBeenCalled();
  });

  it('a refused camera or microphone joins no channel', async () => {
    sdk.state.fail = Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' });
    const h = handler();
    await join(h);
    expect(h.localMediaFailed).toHaveBeenCalledWith('permission');
    // The failed preview makes `joinChannel` return before it creates a client.
    expect(sdk.state.client).toBeNull();
  });
});
