import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';

/** The one shape of message a framed page may send: `{channel, message}` with text. */
export interface WebViewMessage {
  channel: string;
  message: string;
}

export interface SandboxedWebViewProps {
  /** Accessible name of the frame. */
  title: string;
  /** Address to load; ignored when `html` is given. */
  src?: string;
  /** A document to show as a string, with no base address: its relative links and images stay unresolved. */
  html?: string;
  /** Name of the one channel whose messages reach `onMessage`. */
  channel?: string;
  onMessage?: (text: string) => void;
  /** Called when the frame reports its page finished loading. */
  onLoad?: () => void;
  /**
   * Origins besides the frame's own opaque one whose messages count; a sandboxed frame without
   * same-origin rights posts with origin "null", which is always accepted from that frame alone.
   */
  allowedOrigins?: readonly string[];
  className?: string;
  style?: CSSProperties;
}

export function isChannelMessage(data: unknown, channel: string): data is WebViewMessage {
  if (typeof data !== 'object' || data === null) return false;
  const record = data as Record<string, unknown>;
  return record.channel === channel && typeof record.message === 'string';
}

/**
 * The frame for a document string, loaded from an address of its own. A srcdoc frame would resolve
 * relative links against the app's page; a blob: address has no path to resolve them against, so
 * they lead nowhere.
 */
function useDocumentFrame(html: string | undefined): RefObject<HTMLIFrameElement | null> {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const element = frame.current;
    if (html === undefined || !element) return;
    const address = URL.createObjectURL(new Blob([html], { type: 'text/html;charset=utf-8' }));
    element.src = address;
    return () => URL.revokeObjectURL(address);
  }, [html]);
  return frame;
}

/**
 * An embedded page in a sandboxed frame: scripts may run, but it is never same-origin with the
 * app, so it cannot reach the app's storage or session. Messages count only when they come from
 * this frame's own window.
 */
export function SandboxedWebView({
  title,
  src,
  html,
  channel,
  onMessage,
  onLoad,
  allowedOrigins = [],
  className,
  style,
}: SandboxedWebViewProps) {
  const frame = useDocumentFrame(html);
  const onMessageRef = useRef(onMessage);
  const onLoadRef = useRef(onLoad);
  useEffect(() => {
    onMessageRef.current = onMessage;
    onLoadRef.current = onLoad;
  });

  const originsKey = allowedOrigins.join(' ');
  useEffect(() => {
    if (!channel) return;
    const origins = originsKey === '' ? [] : originsKey.split(' ');
    const handler = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== 'null' && !origins.includes(event.origin)) return;
      if (isChannelMessage(event.data, channel)) onMessageRef.current?.(event.data.message);
    };
    window.addEventListener('message', handler);
    return () => window.removeEventListener('message', handler);
  }, [channel, originsKey, frame]);

  return (
    <iframe
      ref={frame}
      title={title}
      className={className}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      src={html === undefined ? src : undefined}
      onLoad={() => onLoadRef.current?.()}
    />
  );
}
