/*
 * Sends at most one probe request per instance and keeps the reply's note for its listeners.
 */
import { ProbeEntity } from '../../data/model';
import { isSuccess, replyEntity } from '../../data/net/reply';
import { ProbeRepository } from '../../data/repository/probe_repository';
import { BaseProvide } from '../../mvvm/base_provide';

export class ProbeProvide extends BaseProvide {
  note = '';
  private _started = false;

  start(): void {
    // React's strict mode runs a mount effect twice on the same instance; the flag keeps that to
    // one request.
    if (this._started) return;
    this._started = true;
    this.request(new ProbeRepository().probe('hi'), {
      ok: (r) => {
        // An unsuccessful reply leaves the note as it was and wakes no listener.
        if (!isSuccess(r)) return;
        this.note = replyEntity(ProbeEntity, r)?.note ?? '';
        this.notifyListeners();
      },
    });
  }
}
