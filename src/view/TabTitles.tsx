// A bar of tab titles for an app bar or a page top: white labels on red, the chosen one marked.
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';

export function TabTitles({ titles, value, onChange }: { titles: readonly string[]; value: number; onChange: (index: number) => void }) {
  return (
    <Tabs
      value={value}
      onChange={(_e, v: number) => onChange(v)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: '#fff', height: 2 } } }}
      style={{ minHeight: 40, color: '#fff' }}
    >
      {titles.map((t) => (
        <Tab key={t} label={t} style={{ minHeight: 40, minWidth: 0, padding: '6px 8px' }} />
      ))}
    </Tabs>
  );
}
