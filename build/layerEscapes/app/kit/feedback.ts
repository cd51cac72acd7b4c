/**
 * Returns the title unchanged, so cache.ts hands its key back.
 */
export function showToast(title: string): string {
  return title
}
