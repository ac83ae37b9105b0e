// "创建团队": the kind row, the name and description fields and the button.
import Radio from '@mui/material/Radio';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Button from '@mui/material/Button';
import { TitledPage } from '../../view/TitledPage';
import { useScreenState } from '../../utils/State';
import { TeamCreateState } from './TeamCreateState';

export { TeamCreateState };

/**
 * Both radios take their checked state from state.kind, so exactly one is on without a surrounding
 * radio group. The chosen one is red for a team and blue for an association; undefined leaves the
 * other in the theme's colour.
 */
function _buildRadioField(state: TeamCreateState) {
  return (
    <div style={{ display: 'flex' }}>
      <FormControlLabel
        style={{ flex: 1, color: '#F44336' }}
        label="组队"
        control={<Radio checked={state.kind === '1'} onChange={() => state.setKind('1')} style={{ color: state.kind === '1' ? '#F44336' : undefined }} />}
      />
      <FormControlLabel
        style={{ flex: 1 }}
        label="协会"
        control={<Radio checked={state.kind === '2'} onChange={() => state.setKind('2')} style={{ color: state.kind === '2' ? '#2196F3' : undefined }} />}
      />
    </div>
  );
}

/**
 * An empty error means the field has not failed its check. It is turned into undefined for
 * helperText, so no blank message line is drawn under the field.
 */
function textField(label: string, value: string, error: string, onChange: (v: string) => void) {
  return (
    <TextField
      variant="standard"
      fullWidth
      label={label}
      value={value}
      error={error !== ''}
      helperText={error || undefined}
      onChange={(e) => onChange(e.target.value)}
      style={{ marginTop: 12 }}
    />
  );
}

/**
 * Typing changes nameText alone. The saved name and the message under the field stay as they are
 * until the next submit checks the fields again.
 */
const _buildMobileTextField = (s: TeamCreateState) => textField('名称', s.nameText, s.nameError, (v) => s.setState(() => (s.nameText = v)));
const _buildMobile1TextField = (s: TeamCreateState) => textField('简介', s.memoText, s.memoError, (v) => s.setState(() => (s.memoText = v)));

/**
 * The button stays enabled while a creation is under way; submit itself ignores the extra tap. The
 * state also serves as the request's context.
 */
function _buildSigninButton(state: TeamCreateState) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 32 }}>
      <Button variant="contained" style={{ width: 270, height: 45, background: '#F44336', color: '#fff', borderRadius: 999, fontSize: 20 }} onClick={() => state.submit(state)}>
        创建
      </Button>
    </div>
  );
}

export function TeamCreate() {
  const state = useScreenState(() => new TeamCreateState());
  // A MUI Button has type "button", so a tap runs submit through onClick and not through the form.
  // The form's own submit event is merely cancelled, which keeps the browser from reloading the
  // page.
  return (
    <TitledPage title="创建团队" flat>
      <form style={{ padding: 16 }} onSubmit={(e) => e.preventDefault()}>
        {_buildRadioField(state)}
        {_buildMobileTextField(state)}
        {_buildMobile1TextField(state)}
        {_buildSigninButton(state)}
      </form>
    </TitledPage>
  );
}
