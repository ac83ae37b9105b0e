import { Capacitor } from '@capacitor/core';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';

export interface BrightnessApi {
  /** Screen brightness 0..1 (Android gives -1 while the system, not the app, sets it). */
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

const nativeBrightness = {
  get: async () => (await ScreenBrightness.getBrightness()).brightness,
  set: (value) => ScreenBrightness.setBrightness({ brightness: clamp(value) }),
} satisfies BrightnessApi;

// The browser cannot dim the screen: a black layer over the app window darkens it instead. It
// never goes fully black, since the lowest setting on a phone still shows the screen.
const DARKEST = 0.9;
// like a phone whose app has not set a level: the system's own level is in force
let current = -1;
let layer: HTMLDivElement | null = null;

function dimmingLayer(): HTMLDivElement {
  if (layer?.isConnected) return layer;
  layer = document.createElement('div');
  layer.dataset['role'] = 'brightness-layer';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    background: '#000',
    pointerEvents: 'none',
    zIndex: '2147483647',
  });
  document.body.appendChild(layer);
  return layer;
}

const browserBrightness = {
  get: async () => current,
  async set(value) {
    current = clamp(value);
    dimmingLayer().style.opacity = String(Math.min(DARKEST, 1 - current));
  },
} satisfies BrightnessApi;

export const brightness: BrightnessApi = Capacitor.isNativePlatform() ? nativeBrightness : browserBrightness;
