/** The text of a thrown value: an error's message, or the value written out. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
