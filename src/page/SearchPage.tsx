import { TitledPage } from '../view/TitledPage';
export function SearchPage() {
  return <TitledPage title="搜索" />;
}
