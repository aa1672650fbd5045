import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type IndexHtmlTransformContext, type Plugin, type Rollup } from 'vite';
import type { FirstFrames } from '../src/first_frame.ts';
import { fontsOnScript, fontsStyleId, splitFontFaces } from './font_faces.ts';

interface FirstFrameModule {
  renderFirstFrames(): FirstFrames;
  pageHostMarker: string;
  storedSessionKey: string;
}

/** Renders the first frames with the app's own components, built for Node as the app is built for the browser. */
async function loadFirstFrameModule(root: string, mode: string): Promise<FirstFrameModule> {
  const output = (await build({
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    build: { ssr: 'src/first_frame.tsx', write: false, emptyOutDir: false },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => result.output);
  const entry = chunks.find((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk' && chunk.isEntry);
  if (!entry) throw new Error('The first frame was not built');
  // Inside the app's folder, so the module finds React where the app does.
  const folder = join(root, 'node_modules', '.tmp', 'first-frame');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'first_frame.mjs');
  writeFileSync(file, entry.code);
  try {
    // The query keeps a second build in the same process from getting the first one's module.
    return (await import(`${pathToFileURL(file).href}?build=${Date.now()}`)) as FirstFrameModule;
  } finally {
    rmSync(file, { force: true });
  }
}

/**
 * The entry's stylesheet: inlined, the first frame paints without waiting for another request. Its
 * font faces go in a stylesheet of their own that applies to no media until that frame is drawn:
 * with the fonts at hand (a second visit, from the worker's cache) the browser would otherwise load
 * and apply every face before drawing; so the frame draws with the fallback faces and the fonts
 * swap in a frame or two later, as they do on a first visit (font-display: swap).
 */
function inlineEntryStylesheet(html: string, bundle: Rollup.OutputBundle | undefined): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, name: string) => {
    const asset = bundle?.[name];
    if (asset?.type !== 'asset') return tag;
    const { fontFaces, rest } = splitFontFaces(String(asset.source));
    const fonts = fontFaces === '' ? '' : `<style id="${fontsStyleId}" media="not all">${fontFaces}</style>`;
    return `<style>${rest}</style>${fonts}`;
  });
}

/** Runs in the head, before anything paints: with a stored session the splash shows instead of the sign-in screen. */
function splashChoiceScript(storedSessionKey: string): string {
  return `try{if(localStorage.getItem(${JSON.stringify(storedSessionKey)})!==null)document.documentElement.dataset.firstFrame="splash"}catch(e){}`;
}

/**
 * Runs right after the frames: with a stored session the splash is built from its markup (kept as
 * text until then, so its image loads only when it shows), and the page's own host goes where the
 * sign-in frame was rendered with the marker.
 */
function framesScript(hostMarker: string | null): string {
  const splash = `document.documentElement.dataset.firstFrame==="splash"&&(document.getElementById("hz-splash").innerHTML=document.getElementById("hz-splash-frame").textContent)`;
  const host = hostMarker
    ? `;(()=>{const m=${JSON.stringify(hostMarker)},w=document.createTreeWalker(document.getElementById("root"),NodeFilter.SHOW_TEXT);for(let n;(n=w.nextNode());)if(n.nodeValue.includes(m))n.nodeValue=n.nodeValue.split(m).join(location.host)})()`
    : '';
  return splash + host;
}

/**
 * The page's last script, which starts the app; the page draws nothing before the parser has
 * reached it, so the first frame drawn is complete (the frames script before it has run).
 */
const startScriptId = 'hz-start';

// Until the app has taken the frame over, taps would do nothing: the frame lets them through only then.
const frameStyle =
  '#hz-splash{position:fixed;inset:0}html[data-first-frame] #root{pointer-events:none}' +
  'html[data-first-frame="splash"] #root,html:not([data-first-frame="splash"]) #hz-splash{display:none}';

/**
 * The app's entry runs only after the first frame has been drawn, so the frame never waits for the
 * code; the fonts are switched on at the same moment. A hidden page does both straight away. Over
 * the network the entry is fetched at once, from the head (a plain preload: compiling it early
 * would cost the first frame); a page the service worker controls reads it from the worker's cache
 * in no time, so it waits until then: read early, it would cost that frame too.
 */
function deferEntryScript(html: string): { html: string; starter: string } {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const src = entryTag.exec(html)?.[1];
  if (!src) throw new Error('The built page has no entry script');
  const preloader = `navigator.serviceWorker?.controller||document.head.append(Object.assign(document.createElement("link"),{rel:"preload",as:"script",crossOrigin:"",href:${JSON.stringify(src)}}))`;
  const starter = `(()=>{const s=()=>{${fontsOnScript};const e=document.createElement("script");e.type="module";e.crossOrigin="";e.src=${JSON.stringify(src)};document.head.append(e)};document.visibilityState==="hidden"?s():requestAnimationFrame(()=>setTimeout(s))})()`;
  return { html: html.replace(entryTag, `<script>${preloader}</script>`), starter };
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Writes the app's first frame into the built index.html: the sign-in screen in #root (which the
 * app hydrates), the splash beside it for a stored session, the entry stylesheet inline, and the
 * API origin when the app calls another origin (the server's page policy allows it).
 */
export function firstFrame(): Plugin {
  let root = '';
  let mode = 'production';
  let apiBaseUrl = '';
  return {
    name: 'hz-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
      apiBaseUrl = (config.env.VITE_API_BASE_URL as string | undefined)?.trim() ?? '';
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, context: IndexHtmlTransformContext) {
        const frames = await loadFirstFrameModule(root, mode);
        const { signIn, splash } = frames.renderFirstFrames();
        // Kept as the text of a script element, it must not open or close one.
        if (/<\/?script/i.test(splash)) throw new Error('The splash frame cannot be kept as script text');
        const hostMarker = signIn.includes(frames.pageHostMarker) ? frames.pageHostMarker : null;
        const head = [
          apiBaseUrl === '' ? '' : `<meta name="hz-api-origin" content="${escapeAttribute(apiBaseUrl)}">`,
          `<style>${frameStyle}</style>`,
          // No frame before the first one is complete: one drawn earlier shows an unfinished page and delays the finished one.
          `<link rel="expect" href="#${startScriptId}" blocking="render">`,
          `<script>${splashChoiceScript(frames.storedSessionKey)}</script>`,
        ].join('');
        const body = [
          `<div id="root">${signIn}</div>`,
          // As raw text the splash costs the sign-in screen's first frame nothing to parse.
          `<div id="hz-splash"></div><script type="text/html" id="hz-splash-frame">${splash}</script>`,
          `<script>${framesScript(hostMarker)}</script>`,
        ].join('');
        const deferred = deferEntryScript(inlineEntryStylesheet(html, context.bundle));
        return deferred.html
          .replace('<html lang="en-US">', '<html lang="en-US" data-first-frame="sign-in">')
          .replace('</title>', `</title>${head}`)
          .replace('<div id="root"></div>', `${body}<script id="${startScriptId}">${deferred.starter}</script>`);
      },
    },
  };
}
