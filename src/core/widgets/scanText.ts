import { Dialog } from 'quasar';

/** Opens the camera scanner; the text of the first code read, or null when closed without one. */
export async function scanText(): Promise<string | null> {
  // The scanner and its decoder load only when someone scans.
  const { default: QrScanDialog } = await import('./QrScanDialog.vue');
  return new Promise((resolve) => {
    let text: string | null = null;
    Dialog.create({ component: QrScanDialog })
      .onOk((value: unknown) => {
        text = typeof value === 'string' ? value : null;
      })
      .onDismiss(() => resolve(text));
  });
}
