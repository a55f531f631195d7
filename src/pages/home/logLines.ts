// Reading the log for the log page: bytes to lines (a log cut inside a character still reads, with
// replacement characters), only the last 5000 lines kept, and the toast that reports both counts.
export const MAX_LOG_LINES = 5000;

export function decodeLog(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes);
}

/** The lines of a text; the newline that ends the last line starts no empty line of its own. */
export function splitLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r?\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

export function trimLines(lines: readonly string[], max = MAX_LOG_LINES): string[] {
  return lines.length > max ? lines.slice(lines.length - max) : [...lines];
}

export function readSummary(size: string, total: number, kept: number): string {
  return `日志读取完毕（${size}），共${total}行，裁剪后，共${kept}行`;
}
