/** Colours of both reader bars by mode. */
export function menuColors(isDay: boolean): { background: string; foreground: string } {
  return isDay ? { background: '#CCB992', foreground: '#986600' } : { background: '#9E9E9E', foreground: '#FFFFFF' };
}
