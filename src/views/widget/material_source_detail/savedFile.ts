import { BookType, bookTypeOf, pageAt } from '@/model/Book';
import { asText, type JsonMap } from '@/model/json';

// A material is saved in the documents folder under the book's name. The name comes from the
// server, so it is made into one plain file name: path separators and the characters file
// systems refuse become "_", and a name cannot be "." or "..", so no saved file leaves the folder.

const REFUSED = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;
// Edges no file system keeps as given: leading dots would hide the file, trailing ones and
// spaces are dropped by some.
const EDGES = /^[\s.]+|[\s.]+$/g;
// Room for the extension within the usual limit of 255 bytes a name.
const MAX_NAME_BYTES = 200;
const DEFAULT_PICTURE_EXTENSION = '.jpg';

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** The longest start of `text` within `limit` UTF-8 bytes, never cutting a character in two. */
function cutToBytes(text: string, limit: number): string {
  let bytes = 0;
  let kept = '';
  for (const char of text) {
    bytes += utf8Length(char.codePointAt(0)!);
    if (bytes > limit) break;
    kept += char;
  }
  return kept;
}

/** `name` as one file name without an extension; `fallback` when nothing of it is left. */
export function safeBaseName(name: string, fallback: string): string {
  const cleaned = cutToBytes(name.replace(REFUSED, '_').replace(EDGES, ''), MAX_NAME_BYTES);
  const trimmed = cleaned.replace(EDGES, '');
  return trimmed === '' ? fallback : trimmed;
}

/** The extension of the file an address names (".jpg"), lower case; "" when it has none. */
export function extensionOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return match ? `.${match[1].toLowerCase()}` : '';
}

/** The file the material is fetched from: the first picture of a picture set, else the PDF. */
export function materialSource(book: JsonMap): string {
  const page = pageAt(book, 0);
  if (!page) return '';
  return asText(bookTypeOf(book) === BookType.pictures ? page.image_path : page.pdf_path);
}

/** The saved file's name: the book's name, with ".pdf" or the picture's own extension. */
export function materialFileName(book: JsonMap): string {
  const base = safeBaseName(asText(book.name), asText(book.id) || 'material');
  if (bookTypeOf(book) !== BookType.pictures) return `${base}.pdf`;
  return base + (extensionOf(materialSource(book)) || DEFAULT_PICTURE_EXTENSION);
}

const MIME_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** What the share sheet is told the file holds, when its extension says so. */
export const mimeTypeOf = (fileName: string): string | undefined =>
  MIME_TYPES[extensionOf(fileName)];
