import { createElement } from 'react';
import type { NavigatorController } from '../platform/navigator';
import { HtmlDocumentScreen } from '../screens/html_document_screen';

/** Opens a server document in the app's document page, with sharing as PDF. Returns at once. */
export function openInAppDocument(navigator: NavigatorController, path: string, fileName: string, title: string): void {
  void navigator.push(createElement(HtmlDocumentScreen, { title, path, fileName, canShare: true }));
}
