import { TitledPage } from '../view/TitledPage';

/** The merchant league page. */
export function Lmshop() {
  return <TitledPage title="商家联盟" />;
}
