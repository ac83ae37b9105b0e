// Announcement addresses, apart from the announcements page so the home ticker needs nothing more.
import { config } from '../config';

/** The address stem of an announcement's web page. */
export const noticeDetailStem = () => config.serverUrl + '/index.php/mobile/article/detail1';

/** The full address of one announcement's web page. */
export const noticeDetailUrl = (stem: string, articleId: unknown) => stem + '/nid/' + String(articleId);
