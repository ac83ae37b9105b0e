// An icon button drawn as the toolkit's icon button draws it (8 of padding round a 24-high icon,
// round, the ripple from its centre, a faint grey under a hovering pointer), from class names
// alone: its styles are a stylesheet built with the app, not styles worked out and inserted in
// the frame that first shows the button.
import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import './PlainIconButton.css';

interface PlainIconButtonProps extends Omit<ButtonBaseProps, 'color' | 'centerRipple'> {
  /** Pulls the button out by its padding towards the bar's start or end, so its icon lines up with the bar's edge. */
  edge?: 'start' | 'end';
  /** The text colour around it, or the toolkit's grey for active icons. */
  color?: 'inherit' | 'default';
}

export function PlainIconButton({ edge, color = 'default', className, ...rest }: PlainIconButtonProps) {
  const classes = ['icon-button', edge ? `icon-button-${edge}` : '', color === 'inherit' ? 'icon-button-inherit' : '', className ?? ''];
  return <ButtonBase centerRipple focusRipple className={classes.filter((c) => c !== '').join(' ')} {...rest} />;
}
