// The part of pngjs (a dependency of qrcode) the journeys use to read a saved PNG back.
declare module 'pngjs' {
  export const PNG: { sync: { read(buffer: Buffer): { width: number; height: number; data: Buffer } } };
}
