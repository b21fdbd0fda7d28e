/** Java-style 31-multiplier hash over texts; absent hashes as 0, like a null field. */
export function combineHash(...texts: (string | undefined)[]): number {
  let hash = 1;
  for (const text of texts) {
    let h = 0;
    if (text !== undefined) {
      for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
    }
    hash = (Math.imul(31, hash) + h) | 0;
  }
  return hash;
}
