// Test builds: `window.__standin.documentResult.open(json, names)` pushes the document result page
// for a result as the server sends it ("file_link", "source_file", …) with the names its opener fills.
import { FileTransResultEntity } from '../../data/model/index';
import { lazyPage } from '../../navigator/lazy_page';
import { currentNavigator, hasCurrentNavigator } from '../../navigator/navigator';
import { standinSection } from '../../platform/standin';

const resultPage = lazyPage(async () => (await import('./filetransresult')).FileTransResultPage);

standinSection('documentResult', {
  open(
    json: Record<string, unknown>,
    names: { fileName?: string; sourceLan?: string; targetLan?: string } = {},
  ): boolean {
    if (!hasCurrentNavigator()) return false;
    const entity = FileTransResultEntity.fromJson(json);
    Object.assign(entity, names);
    void currentNavigator().push(resultPage({ entity }));
    return true;
  },
});
