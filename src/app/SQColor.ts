/** Shared colours (CSS forms of the ARGB values). */
export class SQColor {
  static readonly gray = '#888888';
  static readonly lightGray = '#EEEEEE';
  static readonly white = '#FFFFFF';
}
