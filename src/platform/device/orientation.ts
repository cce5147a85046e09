/**
 * Device orientation as a stream of the four holds of the phone. The page layout stays in
 * portrait; the hold is read from the motion sensors.
 */
export enum DeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
}

export type OrientationListener = (o: DeviceOrientation) => void;

export interface OrientationLayer {
  /** Calls the listener on every change of hold; returns the function that stops listening. */
  listen(listener: OrientationListener): () => void;
}

/**
 * The hold of a phone from the tilt angles of a `deviceorientation` event (degrees): beta is the
 * front-back tilt (90 upright), gamma the left-right tilt (positive with the right side down).
 * Null while the phone lies about flat or the sensor gives nothing.
 */
export function orientationOfTilt(beta: number | null, gamma: number | null): DeviceOrientation | null {
  if (beta === null || gamma === null) return null;
  if (Math.abs(gamma) > 45 && Math.abs(beta) < 45) {
    return gamma > 0 ? DeviceOrientation.landscapeLeft : DeviceOrientation.landscapeRight;
  }
  if (Math.abs(beta) >= 45) return beta > 0 ? DeviceOrientation.portraitUp : DeviceOrientation.portraitDown;
  return null;
}

const webOrientation: OrientationLayer = {
  listen(listener) {
    let last: DeviceOrientation | null = null;
    const onTilt = (e: DeviceOrientationEvent) => {
      const o = orientationOfTilt(e.beta, e.gamma);
      if (o === null || o === last) return;
      last = o;
      listener(o);
    };
    window.addEventListener('deviceorientation', onTilt);
    return () => window.removeEventListener('deviceorientation', onTilt);
  },
};

export function orientationLayer(): OrientationLayer {
  return webOrientation;
}
