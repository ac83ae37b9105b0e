import { UserManager } from '../app/UserManager';
import { TitledPage } from '../view/TitledPage';
import { LoginFirstButton } from '../view/LoginFirstButton';

/** The web mall page. */
export function Category() {
  return <TitledPage title="网红商城">{UserManager.currentUser == null && <LoginFirstButton />}</TitledPage>;
}
