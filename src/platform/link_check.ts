// Which addresses the web view and the URL launcher may open: web pages only. A link is
// accepted when it is an http: or https: address, or a path on the app's own server, made
// whole against the server address; any other scheme (data:, file:, intent:, javascript: …)
// or an empty link opens nothing. The URL parser reads the scheme the way a browser does,
// so case, blanks around it and tabs or line feeds inside it change nothing.
import { config } from '../config';

const isWebScheme = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** The address to open for `link`, or null when it may not be opened. */
export function openableUrl(link: string): string | null {
  if (link.trim() === '') return null;
  let absolute: URL | null = null;
  try {
    absolute = new URL(link);
  } catch {
    // no scheme of its own: a path on the app's server
  }
  if (absolute) return isWebScheme(absolute) ? link : null;
  try {
    const onServer = new URL(link, config.serverUrl + '/');
    return isWebScheme(onServer) ? onServer.href : null;
  } catch {
    return null;
  }
}
