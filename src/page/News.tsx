import { TitledPage } from '../view/TitledPage';

/** The business-school article list. */
export function News() {
  return <TitledPage title="商学院" />;
}
