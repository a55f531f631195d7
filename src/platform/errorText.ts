/** The text of a caught value, for a log line or a message. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
