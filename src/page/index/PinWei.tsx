import Button from '@mui/material/Button';
import { navigator } from '../../platform/navigator';
import { TitledPage } from '../../view/TitledPage';

// the portal's icon entries and the routes they open; the floors themselves come later
const entries: ReadonlyArray<readonly [string, string]> = [
  ['网红商城', '/category'],
  ['商家联盟', '/shoplm'],
  ['城市盟主', '/yunying'],
  ['组队', '/team1'],
  ['协会', '/team2'],
  ['消费者', '/renwu'],
  ['商学院', '/news'],
];

/** The mall portal tab. */
export function PinWei() {
  return (
    <TitledPage title="Tavrel" back={false}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: 12 }}>
        {entries.map(([title, route]) => (
          <Button key={route} size="small" onClick={() => void navigator.pushNamed(route)}>
            {title}
          </Button>
        ))}
      </div>
    </TitledPage>
  );
}
