// The camera QR scanner. Phone: the ML Kit barcode plugin, whose camera picture is drawn behind the
// web view (the page lets it show through). Browser: the back camera through getUserMedia into the
// page's video element, read by the Barcode Detection API where the browser has it and otherwise by
// ZXing's WebAssembly decoder, whose .wasm file comes with the build (never from elsewhere).
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { pickImpl } from './native';

/** denied: the camera was refused; unavailable: there is no camera or decoder to use. */
export type ScanFailure = 'denied' | 'unavailable';

export class ScannerError extends Error {
  constructor(readonly reason: ScanFailure) {
    super(`scanner ${reason}`);
    this.name = 'ScannerError';
  }
}

export interface ScanOptions {
  /** Browser: the element the camera picture plays in. */
  video?: HTMLVideoElement | null;
  /** One detection report: the raw texts of the codes seen together (never an empty report). */
  onDetect(codes: string[]): void;
}

export interface ScanSession {
  /** Stops the camera and the reports; safe to call more than once. */
  stop(): Promise<void>;
}

export interface QrScannerService {
  /** "behind": the camera picture is under the web view; "video": in the page's video element. */
  readonly preview: 'behind' | 'video';
  /** Starts the back camera; rejects with a ScannerError when it cannot. */
  start(options: ScanOptions): Promise<ScanSession>;
}

/** Between two looks at the picture, as the scanner's normal detection speed. */
export const DETECTION_INTERVAL_MS = 250;

/** The class the page sets while the phone's camera picture must show through the web view. */
export const SCANNER_ACTIVE_CLASS = 'plr-scanner-active';

/** The raw texts of a report's codes; a code without text counts as the empty text. */
export function codeTexts(codes: readonly { rawValue?: string | null }[]): string[] {
  return codes.map((c) => c.rawValue ?? '');
}

// --- phone ---

const nativeImpl: QrScannerService = {
  preview: 'behind',
  async start({ onDetect }) {
    const status = await BarcodeScanner.checkPermissions();
    if (status.camera !== 'granted') {
      const asked = await BarcodeScanner.requestPermissions();
      if (asked.camera !== 'granted') throw new ScannerError('denied');
    }
    const root = document.documentElement;
    const listener = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      if (e.barcodes.length > 0) onDetect(codeTexts(e.barcodes));
    });
    root.classList.add(SCANNER_ACTIVE_CLASS);
    let stopped = false;
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      await listener.remove();
      root.classList.remove(SCANNER_ACTIVE_CLASS);
      try {
        await BarcodeScanner.stopScan();
      } catch (e) {
        if (import.meta.env.DEV) console.warn('scanner: cannot stop', e);
      }
    };
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (e) {
      if (import.meta.env.DEV) console.warn('scanner: cannot start', e);
      await stop();
      throw new ScannerError('unavailable');
    }
    return { stop };
  },
};

// --- browser ---

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string | null }[]>;
}

type DetectorClass = new () => Detector;

let decoder: Promise<Detector> | null = null;

/** The browser's own detector where it has one, else ZXing's, its .wasm from the shop itself. */
function barcodeDetector(): Promise<Detector> {
  decoder ??= (async () => {
    const own = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (own) return new own();
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    await prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
      },
      fireImmediately: true,
    });
    return new BarcodeDetector();
  })();
  // A decoder that could not be made is asked for again next time.
  decoder.catch(() => {
    decoder = null;
  });
  return decoder;
}

function cameraFailure(e: unknown): ScannerError {
  const name = e instanceof Error || e instanceof DOMException ? e.name : '';
  return new ScannerError(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable');
}

const browserImpl: QrScannerService = {
  preview: 'video',
  async start({ video, onDetect }) {
    if (!video || !navigator.mediaDevices?.getUserMedia) throw new ScannerError('unavailable');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (e) {
      throw cameraFailure(e);
    }
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = async () => {
      stopped = true;
      clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    };
    let detector: Detector;
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play().catch(() => {});
      detector = await barcodeDetector();
    } catch (e) {
      if (import.meta.env.DEV) console.warn('scanner: no decoder', e);
      await stop();
      throw new ScannerError('unavailable');
    }
    // One look at a time: the next waits for the one before and the interval.
    const look = async () => {
      if (stopped) return;
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        try {
          const codes = await detector.detect(video);
          if (!stopped && codes.length > 0) onDetect(codeTexts(codes));
        } catch (e) {
          if (import.meta.env.DEV) console.warn('scanner: a look failed', e);
        }
      }
      if (!stopped) timer = setTimeout(() => void look(), DETECTION_INTERVAL_MS);
    };
    void look();
    return { stop };
  },
};

export const qrScanner: QrScannerService = pickImpl(nativeImpl, browserImpl);
