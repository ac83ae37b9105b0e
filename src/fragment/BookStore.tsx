import IconButton from '@mui/material/IconButton';
import Search from '@mui/icons-material/Search';
import { navigator } from '../platform/navigator';
import { TitledPage } from '../view/TitledPage';

/** The bookstore tab. */
export function BookStore() {
  return (
    <TitledPage
      title="书城"
      actions={
        <IconButton color="inherit" aria-label="搜索" onClick={() => void navigator.pushNamed('/search')}>
          <Search />
        </IconButton>
      }
    />
  );
}
