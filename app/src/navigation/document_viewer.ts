import type { ServerDocument } from '../api/documents';
import { openScreen, type RouterContext } from './module_router';

/** Opens a server document in the app's document page, with sharing as PDF. Returns at once. */
export function openInAppDocument(router: RouterContext, { path, fileName, title }: ServerDocument): void {
  openScreen(router, 'HtmlDocumentScreen', { title, path, fileName, canShare: true });
}
