// "文档翻译专业版": the pay-first edition; the document is picked here, quoted, paid and delivered.
import { useCloseWithPage } from '../../navigator/use_page_closed';
import { useEffect } from 'react';
import { AppColors } from '../../const/app_colors';
import { AppSize } from '../../const/app_size';
import { AppTheme } from '../../const/app_theme';
import { GetFileIcon } from '../../const/file_helpers';
import { useCreateProvide, useProvide } from '../../mvvm/use_provide';
import { R } from '../../r';
import { useNavigator } from '../../navigator/navigator';
import { FileRow, LanguageRow, ReselectLink } from '../trans/upload_file_parts';
import { UploadFileProProvide } from './upload_file_pro_provide';
import { PillButton } from '../../widgets/pill_button';

/**
 * Called as a bare function from here on, so realValue has to work without its this.
 */
const rv = AppSize.realValue;

/**
 * Swaps the generic file icon for this edition's own document picture and leaves recognised types
 * as they are. With no document chosen, the helper is asked about an empty path.
 */
function proIcon(file: string | null): string {
  const icon = GetFileIcon.getIcon(file ?? '');
  return icon === R.assetsImgFileTypeFile ? R.assetsImgProImgDocument : icon;
}

/**
 * Renders from the view model alone and keeps no state of its own: picking a file or changing a
 * language notifies, and the page draws again from the new values.
 */
export function UploadFileProPage() {
  const vm = useProvide(useCreateProvide(() => new UploadFileProProvide()));
  const nav = useNavigator();
  // Ties the view model's life to the page: after the close, replies to its requests are dropped,
  // so a late quote or translation cannot open anything.
  useCloseWithPage(vm);
  // Runs after the first render and again only for a new view model. initData loads the languages
  // if there are none and notifies, which must not happen during rendering.
  useEffect(() => vm.initData(), [vm]);
  // One flag switches the main button's label and action and shows the reselect link. An empty
  // path counts as nothing chosen, just like null.
  const chosen = !!vm.file;
  // The main button calls this while no document is chosen; afterwards the same button starts the
  // translation.
  const pick = () => vm.pickFile(nav);
  return (
    <div
      className="upload-file-pro-page"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.proBackground,
        position: 'relative',
      }}
    >
      <img
        src={R.assetsImgProImgBg}
        alt=""
        style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', pointerEvents: 'none' }}
      />
      {AppTheme.appBar('文档翻译专业版', {
        backgroundColor: 'transparent',
        titleColor: AppColors.white,
        backColor: AppColors.green,
      })}
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: rv(60) }}>
        <img
          src={R.assetsImgProImgBanner}
          alt=""
          style={{
            display: 'block',
            width: `calc(100% - ${2 * rv(30)}px)`,
            margin: `${rv(20)}px ${rv(30)}px 0`,
          }}
        />
        <div style={{ marginTop: rv(50) }}>
          <FileRow icon={proIcon(vm.file)} path={vm.file} size={230} color={AppColors.white} />
        </div>
        <div style={{ margin: `${rv(50)}px ${rv(40)}px 0` }}>
          <LanguageRow
            vm={vm}
            pillStyle={{ background: AppColors.proField }}
            textColor={AppColors.white}
            listColor={AppColors.proField}
          />
        </div>
        <PillButton
          className="upload-pro-finish"
          onClick={() => (chosen ? vm.finishAction(nav) : pick())}
          fill={`linear-gradient(90deg, ${AppColors.proButtonStart}, ${AppColors.proButtonEnd})`}
          style={{
            display: 'block',
            margin: `${rv(70)}px ${rv(40)}px 0`,
            width: `calc(100% - ${2 * rv(40)}px)`,
            fontWeight: 500,
          }}
        >
          {chosen ? '立即翻译' : '选择本地文档'}
        </PillButton>
        {chosen && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: rv(20) }}>
            <ReselectLink vm={vm} nav={nav} color={AppColors.white} />
          </div>
        )}
      </div>
    </div>
  );
}
