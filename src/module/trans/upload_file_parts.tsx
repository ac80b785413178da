// The parts both upload pages draw: the document's picture and name, the two language pickers
// with the swap between them, and the link "重新选择文件".
import type { CSSProperties } from 'react';
import { AppSize } from '../../const/app_size';
import { R } from '../../r';
import { LanguagePairRow, LanguagePick } from '../../widgets/languages_dropdown_button';
import { fileNameOf } from '../managers/file_manager';
import type { AppNavigator } from '../../navigator/navigator';
import type { DocumentUploadProvide } from './document_upload_provide';

const rv = AppSize.realValue;
const fs = AppSize.fontSize;

export function FileRow({
  icon,
  path,
  size,
  color,
}: {
  icon: string;
  /**
   * Null is let through to fileNameOf, which decides the text shown.
   */
  path: string | null;
  /**
   * Unscaled: rv is applied here, so a caller passes 270, not rv(270), or the icon is scaled
   * twice.
   */
  size: number;
  color: string;
}) {
  // The name is cut after three lines, which takes the -webkit-box display, the vertical orient,
  // the clamp and the hidden overflow together. `break-all` lets a long name without spaces wrap.
  return (
    <div
      className="upload-file-row"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img
        className="upload-file-icon"
        src={icon}
        alt=""
        style={{ width: rv(size), height: rv(size), objectFit: 'contain' }}
      />
      <div
        className="upload-file-name"
        style={{
          marginTop: rv(20),
          padding: `0 ${rv(40)}px`,
          textAlign: 'center',
          color,
          fontSize: fs(30),
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {fileNameOf(path)}
      </div>
    </div>
  );
}

/**
 * Keeps no selection of its own: the indexes are read from the view model and picks are written
 * back to it, so the row shows a change only when its parent renders again.
 */
export function LanguageRow({
  vm,
  pillStyle,
  textColor,
  listColor,
}: {
  vm: DocumentUploadProvide;
  /**
   * Spread last over the side style, so it can replace the height or the corner radius too.
   */
  pillStyle: CSSProperties;
  textColor: string;
  listColor: string;
}) {
  // A language without `ch` keeps its place as an empty name, since a pick comes back as an index.
  // With names ['A', '', 'C'], picking 'C' gives 2, its place in languageList; dropping the blank
  // would give 1 and choose the wrong language.
  const names = vm.languageList.map((l) => l.ch ?? '');
  // Passed to LanguagePairRow as `side`: 0 builds the source picker, 1 the target, both over the
  // same names.
  const picker = (type: 0 | 1) => (
    <LanguagePick
      names={names}
      index={type === 0 ? vm.sourceIndex : vm.targetIndex}
      onPick={(n) => {
        if (type === 0) vm.sourceIndex = n;
        else vm.targetIndex = n;
      }}
      normalTextStyle={{ color: textColor, fontSize: fs(28) }}
      selectedTextStyle={{ color: textColor, fontSize: fs(28), fontWeight: 500 }}
      iconEnabledColor={textColor}
      bgColor={listColor}
      bgOpacity={1}
    />
  );
  // The swap is left to the view model, which holds both indexes.
  return (
    <LanguagePairRow
      prefix="upload"
      sideClass="upload-lang"
      rowStyle={{ gap: rv(20) }}
      sideStyle={{ height: rv(80), alignItems: 'center', borderRadius: rv(40), ...pillStyle }}
      swapIcon={
        <img
          src={R.assetsImgIconQiehuan}
          alt=""
          style={{ width: rv(48), height: rv(48), display: 'block' }}
        />
      }
      onSwap={() => vm.swapLang()}
      side={picker}
    />
  );
}

/** "重新选择文件": another document through the file bridge. */
export function ReselectLink({
  vm,
  nav,
  color,
}: {
  /**
   * The shared base type lets either upload page pass its own view model.
   */
  vm: DocumentUploadProvide;
  nav: AppNavigator;
  color: string;
}) {
  // `type="button"` keeps a tap from submitting a form the link might be placed in.
  return (
    <button
      type="button"
      className="upload-reselect"
      onClick={() => vm.pickFile(nav)}
      style={{
        border: 0,
        background: 'none',
        color,
        textDecoration: 'underline',
        fontSize: fs(28),
        padding: rv(20),
      }}
    >
      重新选择文件
    </button>
  );
}
