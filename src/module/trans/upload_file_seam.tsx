// The upload page of a picked or received document; its code loads on first use.
import { lazyPage } from '../../navigator/lazy_page';

export const uploadFilePage = lazyPage(async () => (await import('./upload_file_page')).UploadFilePage);
