/** Elements that could run code, load other pages or move the frame elsewhere. */
const activeElements = 'script, iframe, frame, frameset, object, embed, applet, portal, base, meta[http-equiv]';
const urlAttributes = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'poster', 'background']);
/** Scripts stay off even if an element slipped through. */
const contentPolicy = "script-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'";

function isScriptUrl(value: string): boolean {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:").
  const compact = [...value].filter((char) => char.charCodeAt(0) > 0x20).join('').toLowerCase();
  return compact.startsWith('javascript:') || compact.startsWith('vbscript:');
}

function stripActiveAttributes(element: Element): void {
  for (const attribute of [...element.attributes]) {
    const name = attribute.name.toLowerCase();
    if (name.startsWith('on') || name === 'srcdoc' || (urlAttributes.has(name) && isScriptUrl(attribute.value))) {
      element.removeAttribute(attribute.name);
    }
  }
}

/**
 * A server document made inert for laying out as print: no scripts, handlers or frames, and
 * relative links and images resolved against the API base address.
 */
export function printableDocumentHtml(html: string, baseUrl: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const element of doc.querySelectorAll(activeElements)) element.remove();
  for (const element of doc.querySelectorAll('*')) stripActiveAttributes(element);

  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', contentPolicy);
  const base = doc.createElement('base');
  base.setAttribute('href', `${baseUrl.replace(/\/+$/, '')}/`);
  doc.head.prepend(policy, base);
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}
