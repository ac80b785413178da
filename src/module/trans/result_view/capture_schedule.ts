// The one capture of a drawn result, shared by the photo result and the history photo: a second
// after the frame the boxes are first drawn in, the result is captured once. A capture that did
// not succeed lets the next drawing schedule another.
import { Clock, type TimerHandle } from '../../../clock';

/** The capture waits this long after the frame the boxes first appear in. */
export const CAPTURE_DELAY_MS = 1000;

export class CaptureSchedule {
  private _scheduled = false;
  private _frame: number | null = null;
  private _timer: TimerHandle | null = null;

  /** A capture is waiting, running or done. */
  get scheduled(): boolean {
    return this._scheduled;
  }

  /**
   * Runs `capture` a second after the next frame, unless one is scheduled or done already. It
   * answers whether the result was captured (and kept); false or a failure lets a later call
   * schedule again.
   */
  schedule(capture: () => Promise<boolean>): void {
    if (this._scheduled) return;
    this._scheduled = true;
    const wait = () => {
      this._timer = Clock.after(CAPTURE_DELAY_MS, () => {
        this._timer = null;
        void this._run(capture);
      });
    };
    if (typeof requestAnimationFrame !== 'function') return wait();
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      wait();
    });
  }

  /** Drops a capture that has not run yet; a later call schedules again. */
  cancel(): void {
    if (this._frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._frame);
    Clock.cancel(this._timer);
    const waiting = this._frame !== null || this._timer !== null;
    this._frame = null;
    this._timer = null;
    if (waiting) this._scheduled = false;
  }

  private async _run(capture: () => Promise<boolean>): Promise<void> {
    let done = false;
    try {
      done = await capture();
    } catch (e) {
      console.log('capture', e);
    }
    if (!done) this._scheduled = false;
  }
}
