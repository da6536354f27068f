// What the scanner view draws; the scanner keeps one of these per view.

export type CameraState = 'off' | 'starting' | 'on' | 'denied' | 'unavailable';

export interface BarcodeViewLook {
  scanning: boolean;
  camera: CameraState;
  stream: MediaStream | null;
  background: string;
  frameColor: string;
  lineColor: string;
}
