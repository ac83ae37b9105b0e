import { createElement, type ComponentType, type ReactNode } from 'react';

type IconComponent = ComponentType<{ htmlColor?: string }>;

export interface BottomBarItem {
  label: string;
  /** Drawn while the tab is not selected, in the bar's inactive icon colour. */
  icon: ReactNode;
  /** Drawn while it is selected; it takes the bar's selected colour. */
  activeIcon: ReactNode;
}

/** The holder of one bottom-bar entry. */
export class NavigationIconView {
  readonly item: BottomBarItem;

  constructor({ title, iconData, activeIconData }: { title: string; iconData: IconComponent; activeIconData: IconComponent }) {
    this.item = {
      label: title,
      icon: createElement(iconData, { htmlColor: '#3B3F47' }),
      activeIcon: createElement(activeIconData),
    };
  }
}
