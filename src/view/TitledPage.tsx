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
  centerTitle?: boolean;
  /** A flat bar casts no shadow. */
  flat?: boolean;
  children?: ReactNode;
}

export function TitledPage({ title, actions, back, centerTitle = true, flat = false, children }: TitledPageProps) {
  const showBack = back ?? navigator.canPop();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar position="static" elevation={flat ? 0 : 2}>
        <Toolbar variant="dense" style={{ minHeight: 56 }}>
          {showBack ? (
            <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => navigator.pop()}>
              <ArrowBack />
            </IconButton>
          ) : (
            <span style={{ width: 48 }} />
          )}
          <Typography variant="h6" component="h1" style={{ flex: 1, textAlign: centerTitle ? 'center' : 'left', fontSize: 20 }} noWrap>
            {title}
          </Typography>
          {actions ?? <span style={{ width: 48 }} />}
        </Toolbar>
      </AppBar>
      {/* the body ends above the home indicator and keeps clear of the notch's sides */}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', padding: '0 env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)' }}>
        {children}
      </div>
    </div>
  );
}
