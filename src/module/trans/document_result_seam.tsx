// Test builds: `window.__standin.documentResult.open(json, names)` pushes the document result page
// for a result as the server sends it ("file_link", "source_file", …) with the names its opener fills.
import { FileTransResultEntity } from '../../data/model/index';
import { currentNavigator, hasCurrentNavigator } from '../../navigator/navigator';
import { standinSection } from '../../platform/standin';
import { openFileTransResult } from './file_trans_result_seam';

standinSection('documentResult', {
  open(
    json: Record<string, unknown>,
    names: { fileName?: string; sourceLan?: string; targetLan?: string } = {},
  ): boolean {
    if (!hasCurrentNavigator()) return false;
    const entity = FileTransResultEntity.fromJson(json);
    Object.assign(entity, names);
    void openFileTransResult(currentNavigator(), entity);
    return true;
  },
});
