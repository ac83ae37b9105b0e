// The caching dialog: three choices of how many chapters after the current one to cache.
import Button from '@mui/material/Button';

/** The three caching choices and how many chapters after the current one each asks for. */
export function downloadChoices(chapterCount: number, chapterIndex: number): { label: string; count: number }[] {
  return [
    { label: '后面50章', count: 50 },
    { label: '后面全部', count: chapterCount - chapterIndex - 1 },
    { label: '全部', count: chapterCount - 1 },
  ];
}

/** What the caching dialog reads of the reader, and the run it starts. */
export interface DownloadDialogState {
  readonly chapters: { readonly length: number };
  readonly chapterIndex: number;
  startDownload(count: number): void;
}

/** The caching dialog's content; `close` closes the dialog. */
export function _buildDownloadDialog(s: DownloadDialogState, close: () => void) {
  return (
    <div role="dialog" style={{ background: '#fff', borderRadius: 4, minWidth: 280, padding: '24px 0 16px', boxShadow: '0 11px 15px rgba(0,0,0,0.2)' }}>
      <div style={{ padding: '0 24px 12px', fontSize: 18, fontWeight: 500 }}>缓存的时候请不要翻页观看</div>
      {downloadChoices(s.chapters.length, s.chapterIndex).map((c) => (
        <div key={c.label}>
          <Button
            fullWidth
            style={{ justifyContent: 'flex-start', padding: '8px 24px' }}
            onClick={() => {
              s.startDownload(c.count);
              close();
            }}
          >
            {c.label}
          </Button>
        </div>
      ))}
    </div>
  );
}

/**
 * The download bar with the latest progress message: along the bottom edge, or, given `above`,
 * right above the bar or panel that holds it, so the bottom menu stays in reach while it shows.
 */
export function _buildDownloadInfo(s: { readonly downloadText: string }, above = false) {
  return (
    <div
      data-testid="download-bar"
      style={{ position: 'absolute', left: 0, right: 0, bottom: above ? '100%' : 0, minHeight: 40, background: 'rgba(66,66,66,0.85)', color: '#fff', display: 'flex', alignItems: 'center', padding: '0 16px' }}
    >
      {s.downloadText}
    </div>
  );
}
