// The merchant league's state: its floor list, built once from its own table at start, with a
// title entry before each "pinwei_home_floor" container's entries.
import { ScreenState } from '../utils/State';
import type { JsonMap } from '../bean/convert';
import { shoplmFinddata } from '../data/shoplmFinddata';
import { titledEntry } from '../data/finddata';

export class LmshopState extends ScreenState {
  floors: JsonMap[] = [];

  constructor() {
    super();
    // built before the first drawing, so the page never shows without its floors
    this._processPinweidata();
  }

  _processPinweidata(): void {
    this.floors = [];
    for (const container of shoplmFinddata().data.rags) {
      if (container.editorName === 'pinwei_home_floor') {
        this.floors.push({ editorName: 'pinwei_home_floor_title', title: container.title, url: container.more });
      }
      for (const entry of container.rags) this.floors.push(titledEntry(container, entry));
    }
  }
}
