import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type IndexHtmlTransformContext, type Plugin, type Rollup } from 'vite';
import type { FirstFrames } from '../src/first_frame';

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

/** The entry's stylesheet: inlined, the first frame paints without waiting for another request. */
function inlineEntryStylesheet(html: string, bundle: Rollup.OutputBundle | undefined): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (tag, name: string) => {
    const asset = bundle?.[name];
    if (asset?.type !== 'asset') return tag;
    return `<style>${String(asset.source)}</style>`;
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

// Until the app has taken the frame over, taps would do nothing: the frame lets them through only then.
const frameStyle =
  '#hz-splash{position:fixed;inset:0}html[data-first-frame] #root{pointer-events:none}' +
  'html[data-first-frame="splash"] #root,html:not([data-first-frame="splash"]) #hz-splash{display:none}';

/**
 * The app's entry is fetched at once (a plain preload: compiling it early would cost the first
 * frame) but run only after that frame has been drawn, so the frame never waits for the code; a
 * hidden page runs it straight away.
 */
function deferEntryScript(html: string): { html: string; starter: string } {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  const src = entryTag.exec(html)?.[1];
  if (!src) throw new Error('The built page has no entry script');
  const starter = `(()=>{const s=()=>{const e=document.createElement("script");e.type="module";e.crossOrigin="";e.src=${JSON.stringify(src)};document.head.append(e)};document.visibilityState==="hidden"?s():requestAnimationFrame(()=>setTimeout(s))})()`;
  return { html: html.replace(entryTag, `<link rel="preload" as="script" crossorigin href="${src}">`), starter };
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
          .replace('<div id="root"></div>', `${body}<script>${deferred.starter}</script>`);
      },
    },
  };
}
