// One menu row of the member centre: icon, title, the verification badge where it applies, and
// a forward arrow, over a thin light-grey divider. The whole row takes the tap.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import GraphicEq from '@mui/icons-material/GraphicEq';
import ArtTrack from '@mui/icons-material/ArtTrack';
import MonetizationOn from '@mui/icons-material/MonetizationOn';
import PermContactCalendar from '@mui/icons-material/PermContactCalendar';
import LibraryBooks from '@mui/icons-material/LibraryBooks';
import Person from '@mui/icons-material/Person';
import Group from '@mui/icons-material/Group';
import CloudUpload from '@mui/icons-material/CloudUpload';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import PermPhoneMsg from '@mui/icons-material/PermPhoneMsg';
import ExitToApp from '@mui/icons-material/ExitToApp';
import { SQColor } from '../../app/SQColor';
import { UserManager } from '../../app/UserManager';
import { verificationBadge, type CellIcon } from './AcountPageState';

/**
 * The Record type makes the compiler demand an entry for every CellIcon name, which is why the
 * lookup in MeCell has no fallback. A new icon name needs its component added here too.
 */
const icons: Record<CellIcon, typeof GraphicEq> = {
  graphic_eq: GraphicEq,
  art_track: ArtTrack,
  monetization_on: MonetizationOn,
  perm_contact_calendar: PermContactCalendar,
  library_books: LibraryBooks,
  person: Person,
  group: Group,
  cloud_upload: CloudUpload,
  add_photo_alternate: AddPhotoAlternate,
  perm_phone_msg: PermPhoneMsg,
  exit_to_app: ExitToApp,
};

export interface MeCellProps {
  /**
   * Handed straight to the button's onClick, so the row itself decides nothing about where a tap
   * leads.
   */
  onTap: () => void;
  /**
   * Picks the colour as well as the picture: 'exit_to_app' leaves the colour undefined, and React
   * then omits that style.
   */
  iconName: CellIcon;
  /**
   * Serves as the visible text, the accessible label and an argument to verificationBadge, so
   * rewording a title can also affect the badge.
   */
  title: string;
}

export function MeCell({ onTap, iconName, title }: MeCellProps): ReactNode {
  // The capital letter matters: JSX would take a lower-case name for an HTML element instead of
  // this variable.
  const Icon = icons[iconName];
  // the logout row keeps the default icon colour; every other row's icon is orange
  const iconColor = iconName === 'exit_to_app' ? undefined : '#FF9800';
  // The user is read from UserManager during rendering, without a subscription here, so a changed
  // user shows once something else redraws the row.
  const badge = verificationBadge(title, UserManager.instance.user);
  // The empty span with flex 1 takes up the spare width and pushes the badge and arrow to the
  // right edge. The 45px button and the 1px divider make a row 46px high.
  return (
    <div data-testid="me-cell">
      <ButtonBase
        onClick={onTap}
        aria-label={title}
        style={{ display: 'flex', width: '100%', height: 45, background: SQColor.white, padding: '0 12px', justifyContent: 'flex-start' }}
      >
        <Icon style={{ color: iconColor }} />
        <span style={{ fontSize: 16, marginLeft: 10 }}>{title}</span>
        <span style={{ flex: 1 }} />
        {badge ? (
          <span data-testid="shiming-badge" style={{ background: badge.color, color: '#fff', fontSize: 13, borderRadius: 4, padding: '1px 6px', marginRight: 6 }}>
            {badge.text}
          </span>
        ) : null}
        <ArrowForwardIos style={{ color: SQColor.gray, fontSize: 16 }} />
      </ButtonBase>
      <div style={{ height: 1, background: SQColor.lightGray }} />
    </div>
  );
}
