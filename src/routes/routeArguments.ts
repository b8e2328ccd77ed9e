/**
 * A value handed on through route arguments (an id, a name, a phone number) as the text a page
 * shows or sends: absent stays null, anything else becomes its text.
 */
export function argText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}
