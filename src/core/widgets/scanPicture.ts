/** The text of the first QR code in a picture, or null when none can be read. */
export async function readPictureCode(picture: Blob): Promise<string | null> {
  // The decoder loads only when someone scans.
  const { default: QrScanner } = await import('qr-scanner');
  try {
    const found = await QrScanner.scanImage(picture, { returnDetailedScanResult: true, alsoTryWithoutScanRegion: true });
    return found.data || null;
  } catch {
    // "No QR code found", or the file is no picture the browser can draw
    return null;
  }
}
