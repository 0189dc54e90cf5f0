/**
 * The host page paints a copy of the home screen (`#boot-home` in index.html) before the app has
 * loaded. The home screen removes it once it is shown itself, the app root later if that never
 * happens.
 */
export function removeBootCopy(doc: Document = document): void {
  doc.getElementById('boot-home')?.remove();
}
