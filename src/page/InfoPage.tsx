import { TitledPage } from '../view/TitledPage';
export function InfoPage(_props: { name: string; bookId: number }) {
  return <TitledPage title="书籍详情" />;
}
