/** A page cannot keep itself out of screenshots or the browser's tab previews: nothing to do. */
export function protectFromScreenCapture(): () => void {
  return () => {};
}
