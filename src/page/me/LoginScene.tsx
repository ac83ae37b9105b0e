import { TitledPage } from '../../view/TitledPage';
export function LoginScene() {
  return <TitledPage title="登录" />;
}
