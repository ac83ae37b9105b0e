import type { CSSProperties } from 'react';

/** Shared text styles; every property not given inherits from the surrounding text. */
export class KfontConstant {
  static readonly pinweiCorverSubtitleStyle: CSSProperties = { color: '#999999', fontSize: 13 };
  static readonly fLoorTitleStyle: CSSProperties = { color: '#333333', fontSize: 16 };
}
