import { useState } from 'react';
import { TitledPage } from '../../view/TitledPage';
import { TabTitles } from '../../view/TabTitles';

/** The task centre. */
export function Renwu() {
  const [tab, setTab] = useState(0);
  return (
    <TitledPage title="任务中心">
      <div style={{ background: '#F44336' }}>
        <TabTitles titles={['任务大厅', '我的任务']} value={tab} onChange={setTab} />
      </div>
    </TitledPage>
  );
}
