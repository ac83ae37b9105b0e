// The real-name page "实名认证": a verified member sees the verified name and card number and a
// button that does nothing; anyone else gets "去认证", which opens the verification web page.
import Button from '@mui/material/Button';
import { useScreenState } from '../../utils/State';
import { useCurrentUser } from '../../app/UserManager';
import { SQColor } from '../../app/SQColor';
import { TitledPage } from '../../view/TitledPage';
import { _ShimingState, isVerified } from './ShimingState';

export { _ShimingState };

/**
 * The empty span in the middle takes the free width and pushes the value to the right edge. The
 * test id is built from the label, so "姓名" gives "shiming-姓名"; two rows with the same label would
 * share an id.
 */
function row(label: string, value: string) {
  return (
    <div>
      <div style={{ height: 60, background: SQColor.white, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 18 }}>
        <span>{label}</span>
        <span style={{ flex: 1 }} />
        <span data-testid={'shiming-' + label}>{value}</span>
      </div>
      <div style={{ height: 1, background: SQColor.lightGray }} />
    </div>
  );
}

export function Shiming() {
  const state = useScreenState(() => new _ShimingState());
  const user = useCurrentUser();
  // The rows, the button's text and the record handed to onButton all come from the one user read
  // in this draw. A tap therefore acts on what the member saw, even if the record has changed
  // since.
  const verified = isVerified(user);
  return (
    <TitledPage title="实名认证" back>
      {verified ? (
        <>
          {row('姓名', user?.realname ?? '')}
          {row('身份证号', user?.idcard ?? '')}
        </>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 30 }}>
        <Button
          variant="contained"
          onClick={() => state.onButton(null, user)}
          style={{ width: 270, height: 45, borderRadius: 22.5, background: '#F44336', color: '#fff', fontSize: 24 }}
        >
          {verified ? '认证成功' : '去认证'}
        </Button>
      </div>
    </TitledPage>
  );
}
