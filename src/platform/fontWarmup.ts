/**
 * Lets the browser match the fonts of the pages after the first one (index.html's hidden lines held
 * back from the first layout): called once the first page has been painted, it costs an idle frame
 * instead of the layout of a child's first tap.
 */
export function warmLaterFonts(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('font-warmup-later')?.removeAttribute('hidden');
}
