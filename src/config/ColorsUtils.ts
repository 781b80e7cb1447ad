import { platform } from '../platform';

/** Converts a 32-bit ARGB colour to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The fixed colours of the application (32-bit ARGB). */
export const ColorsUtils = {
  /** Not pure white. */
  white: 0xfffefefe,
  primary: 0xff333333,
  textBlack: 0xff333333,
  bgWhite: 0xfff6f6f6,
  bgGray: 0xffefefef,
  transparent: 0x00000000,

  /** The toolkit's standard palette, used for the traffic-light colouring. */
  red: 0xfff44336,
  orange: 0xffff9800,
  green: 0xff4caf50,
  grey: 0xff9e9e9e,

  /** Text inputs inside sheets and dialogs. */
  inputBg: {
    padding: '0 10px',
    border: `1px solid ${argb(0xffefefef)}`,
    borderRadius: '6px',
  },

  /** White panel with rounded corners: the content panels of sheets and dialogs. */
  containerBg: {
    background: argb(0xfffefefe),
    borderRadius: '10px',
  },

  setStatusBarColors(): Promise<void> {
    return platform().statusBar.setStyle({ color: 0x00000000, lightIcons: true });
  },
} as const;

/** The traffic-light rule shared by the home and report figures. */
export function thresholdColor(value: number, low: number, high: number): number {
  if (value < low) return ColorsUtils.red;
  if (value > high) return ColorsUtils.green;
  return ColorsUtils.orange;
}
