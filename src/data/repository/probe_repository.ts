/*
 * Hands the note to its own ProbeService, returning the result unchanged.
 */
import { ProbeService } from '../net/probe_net';

export class ProbeRepository {
  private readonly _service = new ProbeService();

  probe(note: string) {
    return this._service.probe(note);
  }
}
