/** A picture sent by a remote user of the sandbox's channel. */
export interface RemoteFeed {
  stream: MediaStream | null;
  stop(): void;
}

/** The caption of a remote user's picture: the doctor's name, or the user id when no name is known. */
export function feedCaption(uid: number, name: string): string {
  return name ? `${name}医生` : `医生 ${uid}`;
}

/**
 * The scripted doctor's camera: a moving test card drawn on a canvas and captured as a stream.
 * Where the browser cannot capture a canvas (jsdom), the feed has no stream.
 */
export function remoteFeed(uid: number, name: string): RemoteFeed {
  const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
  const ctx = canvas?.getContext?.('2d') ?? null;
  if (!canvas || !ctx || typeof canvas.captureStream !== 'function') return { stream: null, stop: () => undefined };
  canvas.width = 360;
  canvas.height = 640;
  const stream = canvas.captureStream(15);
  const started = Date.now();
  const draw = () => {
    const t = (Date.now() - started) / 1000;
    const g = ctx.createLinearGradient(0, 0, 0, canvas.height);
    g.addColorStop(0, '#3d5a80');
    g.addColorStop(1, '#1b2a41');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // a head and shoulders, swaying a little
    const x = canvas.width / 2 + Math.sin(t * 1.5) * 12;
    ctx.fillStyle = '#e8c9a8';
    ctx.beginPath();
    ctx.arc(x, 250, 70, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#f4f6fb';
    ctx.beginPath();
    ctx.ellipse(x, 470, 150, 110, 0, Math.PI, 0);
    ctx.fill();
    ctx.fillStyle = '#3d5a80';
    ctx.font = '26px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText(feedCaption(uid, name), x, 420);
  };
  draw();
  const timer = setInterval(draw, 100);
  return {
    stream,
    stop() {
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
    },
  };
}
