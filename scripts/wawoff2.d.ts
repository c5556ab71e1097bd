// The two calls of the wawoff2 package (WOFF2 through Google's woff2 in WebAssembly), which ships no types.
declare module 'wawoff2' {
  export function compress(font: Uint8Array): Promise<Uint8Array>;
  export function decompress(font: Uint8Array): Promise<Uint8Array>;
}
