/** Pictures on a phone page by swiping; there are no arrow keys to listen for. */
export function listenForArrowKeys(_onArrow: (step: -1 | 1) => void): () => void {
  return () => {};
}
