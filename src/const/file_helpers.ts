import { Clock } from '../clock';
import { R } from '../r';

export class GetFileIcon {
  static readonly fileTypes: readonly string[] = Object.freeze([
    'xls',
    'doc',
    'ppt',
    'pptx',
    'pdf',
    'docx',
    'xlsx',
  ]);
  static readonly fileTypesIcons: readonly string[] = Object.freeze([
    R.assetsImgFileTypeXls,
    R.assetsImgFileTypeDoc,
    R.assetsImgFileTypePpt,
    R.assetsImgFileTypePpt,
    R.assetsImgFileTypePdf,
    R.assetsImgFileTypeDoc,
    R.assetsImgFileTypeXls,
  ]);

  /** The file-type picture of a document name; the extension comparison is case-sensitive. */
  static getIcon(fileName: string | null | undefined): string {
    const name = fileName ?? '';
    const ext = name.slice(name.lastIndexOf('.') + 1);
    const i = GetFileIcon.fileTypes.indexOf(ext);
    return i >= 0 ? GetFileIcon.fileTypesIcons[i] : R.assetsImgFileTypeFile;
  }
}

const imageTypes = new Set(['jpg', 'png', 'jpeg', 'bmp', 'tiff']);

export function typeIsImage(extension: string | null | undefined): boolean {
  return extension != null && imageTypes.has(extension);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A file name from the local time now, e.g. "2021-12-31 23:59:09.png". */
export function timeName(): string {
  const d = Clock.date();
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.png`
  );
}

let keepHttps = false;

/**
 * On a phone the app's page has a secure origin: a picture turned to http would be blocked as
 * mixed content (and travel in the clear), so addresses keep their https there. Start-up sets it.
 */
export function keepHttpsPictures(keep: boolean): void {
  keepHttps = keep;
}

export function https2Http(address: string): string {
  return keepHttps ? address : address.replace('https://', 'http://');
}
