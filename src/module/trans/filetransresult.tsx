// The result of a document translation: the source and the translated PDF page by page.
import type { FileTransResultEntity } from '../../data/model/index';
import { useCreateProvide } from '../../mvvm/use_provide';
import { UmengEventManager } from '../managers/umeng_event_manager';
import { FileTransResultProvide } from './filetransresult_model';
import { PdfResultScaffold } from './pdf_pairs_view';
import { confirmSaved, sharePdf } from './pdf_result_actions';

const NOT_READY = '文档生成中,请稍后...';

export interface FileTransResultPageProps {
  entity: FileTransResultEntity;
}

export function FileTransResultPage({ entity }: FileTransResultPageProps) {
  const provide = useCreateProvide(() => new FileTransResultProvide(entity));
  // `_pdf2Images` sets `sharePath` only after both files have been fetched, so it is read at the
  // press and not when the page is drawn. An earlier press passes on whatever it held until then,
  // together with the wait message.
  const _shareAction = () =>
    sharePdf(provide.sharePath, NOT_READY, () => UmengEventManager.onEvent('yiwenfenxiang'));
  // The download event is counted on each press, before the path is looked at; the share event is
  // instead handed to `sharePdf` as a callback.
  const _downloadAction = () => {
    UmengEventManager.onEvent('yiwenxiazai');
    void confirmSaved(provide.sharePath, NOT_READY);
  };
  return (
    <PdfResultScaffold
      provide={provide}
      flag={FileTransResultProvide}
      className="file-trans-result-page"
      onShare={_shareAction}
      onDownload={_downloadAction}
    />
  );
}
