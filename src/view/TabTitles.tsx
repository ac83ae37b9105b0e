// A bar of tab titles for an app bar: white labels on red, the chosen one larger and full white,
// the others at 70 % opacity, and a 2-high indicator under the chosen label.
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';

export function TabTitles({ titles, value, onChange }: { titles: readonly string[]; value: number; onChange: (index: number) => void }) {
  return (
    <Tabs
      value={value}
      onChange={(_e, v: number) => onChange(v)}
      centered
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: '#fff', height: 2 } } }}
      style={{ minHeight: 40, color: '#fff' }}
    >
      {titles.map((t, i) => (
        // the gap between the titles is margin, so the indicator under a title is as wide as its label
        <Tab
          key={t}
          label={t}
          style={{ minHeight: 40, minWidth: 0, padding: '6px 0', margin: '0 8px', color: '#fff', opacity: i === value ? 1 : 0.7, fontSize: i === value ? 16 : 14 }}
        />
      ))}
    </Tabs>
  );
}
