// The text of a caught failure, as shown or logged: its message, or what was thrown.
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
