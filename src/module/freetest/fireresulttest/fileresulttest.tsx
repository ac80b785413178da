// The walk-through's result page: the shipped sample and its translation, shown as a real result.
import { useCreateProvide } from '../../../mvvm/use_provide';
import { PdfResultScaffold } from '../../trans/pdf_pairs_view';
import { confirmSaved, sharePdf } from '../../trans/pdf_result_actions';
import { FileTransResultTestProvide } from './fileresulttest_model';

const NOT_READY = '翻译中,请稍后...';

export function FileTransResultTestPage() {
  const provide = useCreateProvide(() => new FileTransResultTestProvide());
  return (
    <PdfResultScaffold
      provide={provide}
      flag={FileTransResultTestProvide}
      className="file-trans-result-test-page"
      onShare={() => sharePdf(provide.sharePath, NOT_READY)}
      onDownload={() => void confirmSaved(provide.sharePath, NOT_READY)}
    />
  );
}
