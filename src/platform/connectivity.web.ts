/** TanStack Query reads the browser's online events itself. */
export function watchConnectivity(): () => void {
  return () => {};
}
