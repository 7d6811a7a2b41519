/** Side of the square, in CSS pixels, in which a code is read. */
export const SCAN_AREA_PX = 300;

export type CameraProblem = 'denied' | 'missing' | 'failed';

export const CAMERA_PROBLEM_TEXT: Record<CameraProblem, string> = {
  denied: 'لم يُسمح للتطبيق باستخدام الكاميرا. اسمح باستخدامها من إعدادات الجهاز أو المتصفح ثم أعد المحاولة',
  missing: 'لا توجد كاميرا متاحة على هذا الجهاز',
  failed: 'تعذر تشغيل الكاميرا، أعد المحاولة',
};

export const NO_CODE_IN_PICTURE = 'لم نجد رمز QR في هذه الصورة، اختر صورة أوضح للرمز';

export interface VideoRegion {
  x: number;
  y: number;
  width: number;
  height: number;
  downScaledWidth: number;
  downScaledHeight: number;
}

/**
 * The part of the video frame, in video pixels, that lies under the centred square of `area`
 * CSS pixels when the video fills its box with object-fit: cover.
 */
export function scanRegion(videoW: number, videoH: number, boxW: number, boxH: number, area: number): VideoRegion {
  const smaller = Math.min(videoW, videoH);
  const scale = boxW > 0 && boxH > 0 ? Math.max(boxW / videoW, boxH / videoH) : 0;
  // Before layout the box has no size: the middle two thirds, as the decoder does by default.
  const side = Math.round(Math.min(scale > 0 ? area / scale : (smaller * 2) / 3, smaller));
  const down = Math.min(side, 400);
  return {
    x: Math.round((videoW - side) / 2),
    y: Math.round((videoH - side) / 2),
    width: side,
    height: side,
    downScaledWidth: down,
    downScaledHeight: down,
  };
}

/** What went wrong when the camera would not start, from the browser's error or the decoder's text. */
export function cameraProblem(error: unknown): CameraProblem {
  const name = error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
  const text = String(error instanceof Error ? error.message : error).toLowerCase();
  if (name === 'NotAllowedError' || name === 'SecurityError' || /permission|denied|not allowed/.test(text)) return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || /camera not found|no camera|not found/.test(text)) return 'missing';
  return 'failed';
}
