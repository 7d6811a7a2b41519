import { describe, expect, it } from 'vitest';
import { cameraProblem, scanRegion } from './qrScanRules';

describe('scanRegion', () => {
  it.each([
    // a 640x480 camera filling a 390x844 phone screen is scaled by 844/480
    [640, 480, 390, 844, 300, { x: 235, y: 155, width: 171, height: 171 }],
    // a box smaller than the area reads the whole height
    [640, 480, 200, 150, 300, { x: 80, y: 0, width: 480, height: 480 }],
    // not laid out yet: the middle two thirds
    [640, 480, 0, 0, 300, { x: 160, y: 80, width: 320, height: 320 }],
    // a large frame is read at most at 400 pixels
    [1920, 1080, 560, 800, 300, { x: 758, y: 338, width: 405, height: 405, downScaledWidth: 400 }],
  ])('video %ix%i in a %ix%i box', (vw, vh, bw, bh, area, expected) => {
    expect(scanRegion(vw, vh, bw, bh, area)).toMatchObject(expected);
  });
});

describe('cameraProblem', () => {
  it.each([
    [new DOMException('Permission denied', 'NotAllowedError'), 'denied'],
    [new DOMException('', 'SecurityError'), 'denied'],
    [new DOMException('Requested device not found', 'NotFoundError'), 'missing'],
    ['Camera not found.', 'missing'],
    [new DOMException('Could not start video source', 'NotReadableError'), 'failed'],
    [undefined, 'failed'],
  ])('%s is %s', (error, kind) => {
    expect(cameraProblem(error)).toBe(kind);
  });
});
