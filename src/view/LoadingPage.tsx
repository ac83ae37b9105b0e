import CircularProgress from '@mui/material/CircularProgress';

/** Fills its space with white and shows one centred spinner. */
export function LoadingPage() {
  return (
    <div
      style={{ width: '100%', height: '100%', minHeight: 120, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress thickness={4} aria-label="加载中" />
    </div>
  );
}
