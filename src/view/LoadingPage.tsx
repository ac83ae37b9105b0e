import CircularProgress from '@mui/material/CircularProgress';

const SPINNER_SIZE = 40;
const STROKE_WIDTH = 4;
// the spinner's thickness is measured in its 44-unit drawing box, which is scaled to its size
const VIEW_BOX = 44;

/** Fills its space with white and shows one centred spinner. */
export function LoadingPage() {
  return (
    <div
      style={{ width: '100%', height: '100%', minHeight: 120, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={SPINNER_SIZE} thickness={(STROKE_WIDTH * VIEW_BOX) / SPINNER_SIZE} aria-label="加载中" />
    </div>
  );
}
