// What the team hall and the my-team views share: the list texts, the random round icon and
// the refresh list of rows divided by grey lines.
import type { ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import Avatar from '@mui/material/Avatar';
import { RefreshList, type RefreshListController } from '../../platform/refresh_list';
import { classicFooterTexts, classicHeaderTexts } from '../../constants/refreshTexts';

export const teamHeaderTexts = classicHeaderTexts;

export const teamFooterTexts = (noMore: boolean) => classicFooterTexts(noMore ? '没有更多了' : '');

/** One of the thirty icons, drawn anew at every build: icons carry no meaning. */
export function randomIconPath(): string {
  return 'assets/icon/icon' + String(Math.floor(Math.random() * 30)) + '.png';
}

export function RoundPicture({ src }: { src: string }) {
  return <Avatar src={src} alt="" style={{ width: 55, height: 55, flex: 'none' }} />;
}

export interface TeamRowsProps<T> {
  rows: readonly T[];
  row: (item: T) => ReactNode;
  /** A row's height before it is drawn. */
  rowHeight: number;
  noMore: boolean;
  onRefresh: () => void;
  onLoad: () => void;
  controller: RefreshListController;
  testId: string;
}

const divider = <Divider style={{ borderColor: '#9E9E9E' }} />;

export function TeamRows<T>({ rows, row, rowHeight, noMore, onRefresh, onLoad, controller, testId }: TeamRowsProps<T>) {
  return (
    <RefreshList
      onRefresh={onRefresh}
      onLoad={onLoad}
      header={teamHeaderTexts}
      footer={teamFooterTexts(noMore)}
      controller={controller}
      data-testid={testId}
      rows={{
        count: rows.length,
        rowHeight,
        separator: divider,
        separatorHeight: 1,
        renderRow: (i) => {
          const item = rows[i];
          return item === undefined ? null : row(item);
        },
      }}
    />
  );
}
