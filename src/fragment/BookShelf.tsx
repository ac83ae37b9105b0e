import { TitledPage } from '../view/TitledPage';
export function BookShelf() {
  return <TitledPage title="书架" back={false} />;
}
