// The root object: title, theme, and the navigation stack over the route table (routes.tsx).
import { useEffect } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { NavigatorHost } from './platform/navigator';
import { ToastHost } from './platform/toast';
import { ScreenBoundary } from './view/ScreenBoundary';
import { home, routes, screens } from './routes';
import './baseline.css';

// The app draws under the status bar, the notch and the home indicator: every bar and drawer
// grows by the screen's safe-area insets on its edges, so what it holds stays clear of them.
const inset = (edge: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${edge}, 0px)`;
const sides = { paddingLeft: inset('left'), paddingRight: inset('right') };

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#F44336' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
  },
  components: {
    MuiAppBar: { styleOverrides: { root: { paddingTop: inset('top'), ...sides } } },
    MuiDrawer: { styleOverrides: { paper: { paddingTop: inset('top'), paddingBottom: inset('bottom') } } },
  },
});

export function MyApp() {
  useEffect(() => {
    document.title = 'Tavrel';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <NavigatorHost home={home} routes={routes} screens={screens} frame={ScreenBoundary} />
      <ToastHost />
    </ThemeProvider>
  );
}
