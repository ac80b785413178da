import { VersionService } from '../net/version_net';

export class VersionRepository {
  private readonly _service = new VersionService();

  async getAndriodVersion() {
    return await this._service.getAndriodVersion();
  }
  async getItunesVersion() {
    return await this._service.getItunesVersion();
  }
}
