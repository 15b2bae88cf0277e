// The scanner page: the back camera until a member card is read. Every detection report asks the
// service for the card of its first code; the page closes once, with the first card found.
import { BaseViewModel } from '../../base/BaseViewModel';
import { memberApi } from '../../http/api/member';
import type { ScannerEntity } from '../../model/mine/ScannerEntity';
import { qrScanner, ScannerError, type ScanFailure, type ScanSession } from '../../platform/qrScanner';

export class ScannerController extends BaseViewModel<'ScannerPage'> {
  // --- state ---
  /** Why the camera shows no picture, once it could not start. */
  failure: ScanFailure | null = null;
  /** The camera is on its way. */
  starting = false;
  scannerEntity: ScannerEntity | null = null;

  private session: ScanSession | null = null;
  private started = false;
  /** A card query is under way: the reports that come meanwhile are dropped. */
  private querying = false;
  /** A card was found and the page is closing: nothing more is asked. */
  private finished = false;

  async onload(): Promise<void> {}

  override onClose(): void {
    void this.session?.stop();
    this.session = null;
  }

  /** Starts the camera once, into the page's video element (a phone draws it behind the page). */
  async startScanner(video: HTMLVideoElement | null): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.starting = true;
    this.update();
    try {
      const session = await qrScanner.start({ video, onDetect: (codes) => this.onDetect(codes) });
      if (this.closed) {
        void session.stop();
        return;
      }
      this.session = session;
    } catch (e) {
      this.failure = e instanceof ScannerError ? e.reason : 'unavailable';
    }
    this.starting = false;
    this.update();
  }

  /** One report of the scanner: its first code's text is asked for; a report without codes is ignored. */
  onDetect(codes: readonly string[]): void {
    if (codes.length === 0) return;
    void this.memberCardQueryHttp(codes[0]);
  }

  // --- requests ---

  async memberCardQueryHttp(code: string): Promise<void> {
    if (this.querying || this.finished) return;
    this.querying = true;
    const r = await memberApi.cardQuery({ numbr: code }, { isShowLoading: true, owner: this });
    this.querying = false;
    // Not a card the service knows (it has said why): the camera keeps looking.
    if (!r.ok || !r.data) return;
    this.finished = true;
    this.scannerEntity = r.data;
    void this.session?.stop();
    this.closePage({ scannerEntity: r.data });
  }
}
