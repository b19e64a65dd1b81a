/** The longest comment the server keeps, in characters. */
export const commentMaxLength = 200;

// Marks that turn the direction of the text after them, so a comment could make the row read backwards.
const directionMarks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** A comment as it is sent and shown: without direction marks, at most 200 characters (not code units). */
export function commentText(text: string): string {
  const clean = text.replace(directionMarks, '');
  const chars = [...clean];
  return chars.length > commentMaxLength ? chars.slice(0, commentMaxLength).join('') : clean;
}
