import { TitledPage } from '../../view/TitledPage';

/** The mall portal tab. */
export function PinWei() {
  return <TitledPage title="Tavrel" back={false} />;
}
