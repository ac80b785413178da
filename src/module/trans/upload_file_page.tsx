// "上传文档": the normal edition's page for one document, with its languages and "立即翻译".
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { useEffect } from 'react';
import { AppColors } from '../../const/app_colors';
import { AppSize } from '../../const/app_size';
import { AppTheme } from '../../const/app_theme';
import { GetFileIcon } from '../../const/file_helpers';
import type { HomeLanguageEntity } from '../../data/model';
import { useCreateProvide, useProvide } from '../../mvvm/use_provide';
import { useNavigator } from '../../navigator/navigator';
import { FileRow, LanguageRow, ReselectLink } from './upload_file_parts';
import { UploadFileProvide } from './upload_file_provide';
import { PillButton } from '../../widgets/pill_button';

/**
 * Taken off its class, so realValue runs without a receiver and must not rely on `this`.
 */
const rv = AppSize.realValue;

export interface UploadFilePageProps {
  path: string;
  /**
   * May be null or left out; it goes to initData unchanged.
   */
  languageList?: HomeLanguageEntity[] | null;
}

/**
 * Draws from the view model, not from the props: FileRow gets `vm.file`, while `path` only feeds
 * initData. A change of document therefore has to reach the view model to be seen.
 */
export function UploadFilePage({ path, languageList }: UploadFilePageProps) {
  const vm = useProvide(useCreateProvide(() => new UploadFileProvide()));
  // Hooks cannot be called from a click handler, so the navigator is fetched here and handed to
  // finishAction and the reselect link.
  const nav = useNavigator();
  useCloseWithPage(vm);
  // Runs after the first render, so that render shows the view model before initData. The list is
  // compared by identity: a parent that builds a new array on each render would start initData
  // again each time.
  useEffect(() => vm.initData(languageList, path), [vm, languageList, path]);
  // The area under the bar needs `minHeight: 0` to shrink below its content and scroll; otherwise
  // a small screen could push the button out of reach.
  return (
    <div
      className="upload-file-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.white }}
    >
      {AppTheme.appBar('上传文档', {
        backgroundColor: AppColors.white,
        titleColor: AppColors.black,
        backColor: AppColors.green,
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${rv(80)}px ${rv(40)}px` }}>
        <FileRow icon={GetFileIcon.getIcon(vm.file)} path={vm.file} size={270} color={AppColors.text} />
        <div
          style={{
            marginTop: rv(60),
            padding: rv(30),
            borderRadius: rv(20),
            background: AppColors.white,
            boxShadow: `0 2px 12px ${AppColors.cardShadow}`,
          }}
        >
          <LanguageRow
            vm={vm}
            pillStyle={{ background: AppColors.fieldGrey }}
            textColor={AppColors.text}
            listColor={AppColors.white}
          />
        </div>
        <PillButton
          className="upload-translate"
          onClick={() => vm.finishAction(nav)}
          style={{ marginTop: rv(80), width: '100%' }}
        >
          立即翻译
        </PillButton>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: rv(20) }}>
          <ReselectLink vm={vm} nav={nav} color={AppColors.textLight} />
        </div>
      </div>
    </div>
  );
}
