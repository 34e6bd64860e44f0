/** A reply body's bytes, read as this platform's fetch reads them best. */
export async function replyBytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}
