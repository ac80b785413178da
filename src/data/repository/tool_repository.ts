/*
 * Forwards advertising, scoring and run log calls to a ToolService made with the instance.
 * Arguments and results pass through unchanged, and failures are left to the caller.
 */
import { ToolService } from '../net/tool_net';

export class ToolRepository {
  private readonly _service = new ToolService();

  getPicScore() {
    return this._service.getPicScore();
  }
  initTestingConfig() {
    return this._service.initTesting();
  }
  runLogCode() {
    return this._service.runLogCode();
  }
  getActiveAdConfig() {
    return this._service.getActiveAdConfig();
  }
  uploadAdInfo(aid: string, action: string) {
    return this._service.uploadAdInfo(aid, action);
  }
  getAdList() {
    return this._service.getAdList();
  }
}
