// A screen's empty view after a load that failed: the same view, which a pull down asks again.
import type { ReactNode } from 'react';
import { RefreshList, type Handler } from '../platform/refresh_list';
import { classicHeaderTexts } from '../constants/refreshTexts';

export function PullToRetry({ onRefresh, children, testId }: { onRefresh: Handler; children: ReactNode; testId?: string }) {
  return (
    // the list is a size container, so the view inside fills exactly what the list shows
    <RefreshList onRefresh={onRefresh} header={classicHeaderTexts} style={{ containerType: 'size' }} data-testid={testId}>
      <div style={{ position: 'relative', height: '100cqh' }}>{children}</div>
    </RefreshList>
  );
}
