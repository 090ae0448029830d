// QR pictures of secrets (an authorization token, a login code, a void code), drawn on the device:
// the text never leaves it in a URL, so no server, proxy, history or cache ever holds it. The
// encoder loads with the feature that needs it.

/**
 * A canvas showing `text` as a QR code, `px` CSS pixels square, named `label` for screen readers.
 * The encoder itself is loaded on first use.
 */
export async function qrCanvas(text: string, px: number, label: string): Promise<HTMLCanvasElement> {
  const { default: QRCode } = await import('qrcode');
  const canvas = document.createElement('canvas');
  await QRCode.toCanvas(canvas, text, { width: px, margin: 1, errorCorrectionLevel: 'M' });
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', label);
  canvas.dataset.ref = 'qrPic';
  return canvas;
}

/**
 * Puts the QR picture of `text` into `slot` (replacing what it held). A picture that cannot be
 * drawn says so in words instead.
 */
export async function fillQr(
  slot: HTMLElement | null,
  text: string,
  px: number,
  label: string,
): Promise<void> {
  if (!slot) return;
  try {
    const canvas = await qrCanvas(text, px, label);
    slot.replaceChildren(canvas);
  } catch {
    slot.textContent = "The QR picture couldn't be drawn on this device.";
  }
}
