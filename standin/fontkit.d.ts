// fontkit ships no types; the stand-in only opens a font (a face of a collection by its name).
declare module 'fontkit' {
  export function create(buffer: Buffer, postscriptName?: string): unknown;
}
