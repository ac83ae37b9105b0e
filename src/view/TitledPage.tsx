// A page with a red app bar (back button when something lies below, centred title) over a body.
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { navigator } from '../platform/navigator';

export interface TitledPageProps {
  title: ReactNode;
  actions?: ReactNode;
  /** Shows the back button; by default whenever a page lies below. */
  back?: boolean;
  /** A flat bar casts no shadow. */
  flat?: boolean;
  children?: ReactNode;
}

export function TitledPage({ title, actions, back, flat = false, children }: TitledPageProps) {
  const showBack = back ?? navigator.canPop();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar position="static" elevation={flat ? 0 : 2}>
        {/* three columns whose outer two share what the title leaves: a title that fits stands
            in the middle of the screen whatever the two sides hold */}
        <Toolbar variant="dense" style={{ minHeight: 56, display: 'grid', gridTemplateColumns: '1fr minmax(0, max-content) 1fr', alignItems: 'center' }}>
          <div style={{ justifySelf: 'start', display: 'flex', alignItems: 'center' }}>
            {showBack ? (
              <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => navigator.pop()}>
                <ArrowBack />
              </IconButton>
            ) : null}
          </div>
          <Typography
            variant="h6"
            component="h1"
            style={{ gridColumn: 2, gridRow: 1, maxWidth: '100%', fontSize: 20 }}
            noWrap
          >
            {title}
          </Typography>
          <div style={{ gridColumn: 3, gridRow: 1, justifySelf: 'end', display: 'flex', alignItems: 'center' }}>{actions}</div>
        </Toolbar>
      </AppBar>
      {/* the body ends above the home indicator and keeps clear of the notch's sides */}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', padding: '0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)' }}>
        {children}
      </div>
    </div>
  );
}
