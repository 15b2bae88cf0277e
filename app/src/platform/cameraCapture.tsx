// The browser's camera: a bottom sheet with the live picture of the camera and a shutter. The shutter
// keeps the frame on screen as a JPEG and closes the sheet with it; "取消" (or the back action) closes
// it with nothing. The camera is released whenever the sheet goes.
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../base/navigator';
import { useRoute } from '../base/RouteContext';
import styles from './cameraCapture.module.css';
import { S } from '../generated/intl/l10n';

/**
 * Begins as starting and turns live once the video plays; failed is final, since nothing sets live
 * again until the sheet is mounted anew. The shutter works in live alone.
 */
type State = 'starting' | 'live' | 'failed';

/** The video's current frame as a JPEG of the given quality (0–100). */
export function grabFrame(video: HTMLVideoElement, quality: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  // The camera's own pixel size, not the size the element has on the page; both numbers are 0
  // until the video's metadata has loaded.
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const g = canvas.getContext('2d');
  if (!g || canvas.width === 0 || canvas.height === 0) return Promise.resolve(null);
  g.drawImage(video, 0, 0, canvas.width, canvas.height);
  // The canvas wants a quality from 0 to 1: 90 becomes 0.9, and 150 is held at 1, because the
  // browser would ignore a number outside that range and use its default.
  return new Promise((resolve) =>
    canvas.toBlob((b) => resolve(b), 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
  );
}

export function CameraCaptureSheet({ quality }: { quality: number }) {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<State>('starting');
  const [busy, setBusy] = useState(false);

  const close = (shot?: Blob) => {
    if (route) navigator.remove(route.key, shot);
  };

  useEffect(() => {
    let stream: MediaStream | null = null;
    // Set by the cleanup. A pending getUserMedia call cannot be cancelled, so its stream may
    // arrive after the sheet has gone; it is then stopped at once instead of being shown.
    let gone = false;
    // Read through globalThis, since the imported navigator hides the browser's. mediaDevices is
    // undefined on a page outside a secure context.
    const media = globalThis.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      setState('failed');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        if (gone) {
          for (const t of s.getTracks()) t.stop();
          return;
        }
        // Kept before play() is awaited, so the cleanup can stop the tracks even when playing
        // fails or the sheet goes meanwhile.
        stream = s;
        const el = video.current;
        if (!el) return;
        el.srcObject = s;
        await el.play();
        if (!gone) setState('live');
      })
      .catch((e: unknown) => {
        if (import.meta.env.DEV) console.error('camera not opened', e);
        if (!gone) setState('failed');
      });
    return () => {
      gone = true;
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
  }, []);

  const shoot = async () => {
    const el = video.current;
    if (!el || state !== 'live' || busy) return;
    setBusy(true);
    const shot = await grabFrame(el, quality);
    // busy stays set here, as the sheet is closing; it is cleared only when no frame came.
    if (shot) close(shot);
    else {
      setBusy(false);
      setState('failed');
    }
  };

  return (
    <div className={styles.sheet} data-testid="camera-capture" data-state={state}>
      <div className={styles.preview}>
        <video ref={video} className={styles.video} playsInline muted data-testid="camera-preview" />
        {state === 'failed' ? (
          <div className={styles.message} data-testid="camera-failed">
            {S.current.cameraFailed}
          </div>
        ) : null}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => close()} data-testid="camera-cancel">
          {S.current.cancel}
        </button>
        <button
          type="button"
          className={styles.shutter}
          aria-label={S.current.takePhoto}
          disabled={state !== 'live' || busy}
          onClick={() => void shoot()}
          data-testid="camera-shutter"
        >
          <span className={styles.shutterInner} />
        </button>
        <span className={styles.spacer} />
      </div>
    </div>
  );
}
