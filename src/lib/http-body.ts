// Reads an HTTP reply body as bytes, up to a limit: a server that sends more is not read further, so a hostile
// or broken reply cannot fill the phone's memory.

export class ReplyTooLargeError extends Error {
  constructor(
    readonly path: string,
    readonly limitBytes: number,
  ) {
    super(`The reply to ${path} is larger than ${limitBytes / (1024 * 1024)} MB; it was not read`);
    this.name = 'ReplyTooLargeError';
  }
}

/**
 * The body of `response`, at most `limitBytes` long; past that it throws `ReplyTooLargeError` and stops reading
 * (the caller aborts the request to close the connection). A declared Content-Length past the limit fails
 * before anything is read. Where the body streams (browsers, Node) it is read chunk by chunk; React Native's
 * fetch holds it as a blob, whose size is checked before it is copied into the JavaScript heap.
 */
export async function readBodyLimited(
  response: Response,
  limitBytes: number,
  path: string,
): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limitBytes) throw new ReplyTooLargeError(path, limitBytes);

  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (stream !== null && stream !== undefined && typeof stream.getReader === 'function') {
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.byteLength;
      if (length > limitBytes) {
        await reader.cancel().catch(() => undefined);
        throw new ReplyTooLargeError(path, limitBytes);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  }

  if (typeof response.blob === 'function' && typeof Response === 'function') {
    const blob = await response.blob();
    if (blob.size > limitBytes) throw new ReplyTooLargeError(path, limitBytes);
    return new Uint8Array(await new Response(blob).arrayBuffer());
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > limitBytes) throw new ReplyTooLargeError(path, limitBytes);
  return bytes;
}
