import type { MouseEvent } from 'react';

/**
 * The click handler of a text field's box. A tap anywhere on the box focuses its field, as a tap on
 * the field itself would: the field is far lower than the box. Taps on the field, on the box's own
 * controls (an eye, a code button) and on a read-only field's box are left alone.
 */
export function focusFieldOfBox(e: MouseEvent<HTMLElement>): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest('input, textarea, [role="button"]')) return;
  const field = e.currentTarget.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (!field || field.readOnly || field.disabled) return;
  field.focus();
  // The box took the tap: a page's "tap beside a field closes the keyboard" must not undo it.
  e.stopPropagation();
}
