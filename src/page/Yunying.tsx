import { UserManager } from '../app/UserManager';
import { TitledPage } from '../view/TitledPage';
import { LoginFirstButton } from '../view/LoginFirstButton';

/** The city partner page. */
export function Yunying() {
  return <TitledPage title="城市合伙人">{UserManager.currentUser == null && <LoginFirstButton />}</TitledPage>;
}
