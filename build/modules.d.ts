// Types of the calls we use from subset-font and fontverter, which ship none.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}

// fontverter comes with subset-font; the tests read a subset font back through it.
declare module 'fontverter' {
  const fontverter: { convert(font: Buffer, to: 'sfnt' | 'woff' | 'woff2', from?: string): Promise<Buffer> };
  export default fontverter;
}
