/*
 * Passes both version queries straight on to the one VersionService each instance creates.
 */
import { VersionService } from '../net/version_net';

export class VersionRepository {
  private readonly _service = new VersionService();

  getAndriodVersion() {
    return this._service.getAndriodVersion();
  }
  getItunesVersion() {
    return this._service.getItunesVersion();
  }
}
