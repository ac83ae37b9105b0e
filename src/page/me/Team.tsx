import { useState } from 'react';
import { TitledPage } from '../../view/TitledPage';
import { TabTitles } from '../../view/TabTitles';

/** The hall of teams (type 1) or of associations (type 2). */
export function Team({ type }: { type: number }) {
  const [tab, setTab] = useState(0);
  const titles = [type === 1 ? '组队大厅' : '阅读协会', '我的组队', '我的协会'];
  return <TitledPage title={<TabTitles titles={titles} value={tab} onChange={setTab} />} />;
}
