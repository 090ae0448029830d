import { asciiBytes } from './ascii';

// QR code through the GS ( k function set: model 2, 6-dot modules, error correction M.

/** The five GS ( k commands that store and print a QR code of the text. */
export function qrBytes(data: string): number[] {
  // The text rule of every printed text: only printable ASCII reaches the printer, so a control
  // byte (a line feed included) in a stored link goes as a blank.
  const payload = asciiBytes(data).map((b) => (b === 0x0a ? 0x20 : b));
  const n = payload.length + 3;
  return [
    ...[0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06],
    ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31],
    ...[0x1d, 0x28, 0x6b, n & 0xff, (n >> 8) & 0xff, 0x31, 0x50, 0x30],
    ...payload,
    ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
  ];
}
