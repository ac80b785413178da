// Test builds: `window.__standin.documentResult.open(json)` pushes the document result page for a
// result as the server sends it ("file_link", "source_file", …) with the names the opener fills.
import { lazy, Suspense } from 'react';
import { FileTransResultEntity } from '../../data/model/index';
import { standinSection } from '../../platform/standin';
import { currentNavigator, hasCurrentNavigator } from '../router/navigator';

const FileTransResultPage = lazy(async () => ({
  default: (await import('./filetransresult')).FileTransResultPage,
}));

standinSection('documentResult', {
  open(
    json: Record<string, unknown>,
    names: { fileName?: string; sourceLan?: string; targetLan?: string } = {},
  ) {
    if (!hasCurrentNavigator()) return false;
    const entity = FileTransResultEntity.fromJson(json);
    Object.assign(entity, names);
    void currentNavigator().push(
      <Suspense fallback={null}>
        <FileTransResultPage entity={entity} />
      </Suspense>,
    );
    return true;
  },
});
