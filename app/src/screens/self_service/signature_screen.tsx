/*
 * Shows a pad on which a signature is drawn as a flat list of points, with null closing each
 * stroke. Opening first reconciles the device copy with the server's and then decodes whatever the
 * device holds; pointer events append to that list, and the SVG path is rebuilt from it on render.
 * Saving encodes the list once, writes it to the device and only then sends it, closing the screen
 * when the server took it or it was queued.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { refreshSignatureCopy, saveSignatureOnServer } from '../../api/profile';
import { useLayer } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { SecurityPrefsService } from '../../services/security_prefs_service';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { errorText } from '../../utils/error_text';
import { decodeSignature, encodeSignature, type SignatureEntry } from '../../utils/signature_json';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { AppBarIconButton, PageScaffold, PageSpinner } from '../common/page_scaffold';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './signature_screen.module.css';

/** The drawing's segments: a line between every two neighbouring points; a break interrupts them. */
function strokePath(points: readonly SignatureEntry[]): string {
  // For the entries a, b, null, c, null only a to b is drawn: every other pair contains a break.
  // An empty list or a lone point gives an empty path.
  const parts: string[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const from = points[i];
    const to = points[i + 1];
    if (from && to) parts.push(`M${from.x} ${from.y}L${to.x} ${to.y}`);
  }
  return parts.join('');
}

/**
 * A finger-drawn signature kept on the device and on the server. At load the server's copy wins,
 * except over a device copy whose save the server never accepted, which is sent again instead.
 */
export function SignatureScreen() {
  const appState = useReadAppState();
  const layer = useLayer();
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  // The initialiser runs once, so load and save share one prefs object across renders.
  const [prefs] = useState(() => new SecurityPrefsService());
  const {
    data: points,
    showsLoading: loading,
    update: setPoints,
  } = useScreenLoad(
    async (): Promise<SignatureEntry[]> => {
      // Has to finish before the read below, because it may replace the device copy with the
      // server's.
      await refreshSignatureCopy(appState, prefs);
      try {
        const local = await prefs.getSignatureJson();
        return local === null ? [] : decodeSignature(local);
      } catch {
        // An unreadable copy shows an empty pad.
        return [];
      }
    },
    { initial: [] as SignatureEntry[], indicator: 'firstLoad' },
  );

  // Null between strokes. A ref, because the handlers need the current value at once and nothing
  // drawn depends on it.
  const stroke = useRef<{ moved: boolean } | null>(null);

  const save = async () => {
    const json = encodeSignature(points);
    try {
      // The device comes first: if this write fails, the save ends before the server is asked, so
      // the server does not receive a text the device failed to store.
      await prefs.setSignatureJson(json);
    } catch {
      return;
    }
    if (!mounted.current) return;
    let sent: boolean;
    try {
      // False means the text was queued rather than accepted, which still closes the screen; a
      // thrown failure keeps it open.
      sent = await actionKey.run(json, ({ key }) => saveSignatureOnServer(appState, prefs, json, key));
    } catch (failure) {
      // Still marked, so the next opening keeps this copy over the server's older one and sends it again.
      if (mounted.current) showSnackBar(`Saved on this device only: ${errorText(failure)}`);
      return;
    }
    if (!mounted.current) return;
    showSnackBar(sent ? 'Signature saved' : 'Offline — signature queued', { durationMs: 4000 });
    layer?.close();
  };

  const positionOf = (event: PointerEvent<SVGSVGElement>) => {
    // Measured on each event, so scrolling or layout changes do not shift the drawing. With the
    // box at left 16, a clientX of 56 becomes x 40.
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const onPointerDown = (event: PointerEvent<SVGSVGElement>) => {
    // Keeps the moves and the release coming to the pad when the finger slides off it; the
    // optional call allows for DOMs without this method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    stroke.current = { moved: false };
  };
  const onPointerMove = (event: PointerEvent<SVGSVGElement>) => {
    // A mouse also sends moves while no button is down; those must not draw.
    if (!stroke.current) return;
    stroke.current.moved = true;
    const point = positionOf(event);
    // Appends to the latest list rather than the rendered one, since several moves can arrive
    // before the next render.
    setPoints((drawn) => [...drawn, point]);
  };
  const onPointerEnd = () => {
    const ended = stroke.current;
    stroke.current = null;
    // A tap without movement added no point, so it gets no break either. Clearing the ref first
    // means that a second end event adds nothing.
    if (ended?.moved) setPoints((drawn) => [...drawn, null]);
  };

  const onSave = () => void save();
  return (
    <PageScaffold
      title="Signature"
      actions={
        <>
          <AppBarIconButton icon="refresh_rounded" label="Clear" onPressed={() => setPoints(() => [])} />
          <AppBarIconButton icon="check_rounded" label="Save" onPressed={onSave} />
        </>
      }
    >
      {loading ? (
        <PageSpinner />
      ) : (
        <div className={styles.column}>
          <p className={zeltoText.bodyMedium} style={{ fontSize: rem(12) }}>
            Draw your signature below
          </p>
          <svg
            className={styles.pad}
            role="img"
            aria-label="Signature pad"
            data-points={points.length}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <path d={strokePath(points)} stroke="#d2bbff" strokeWidth={2.5} strokeLinecap="round" fill="none" />
          </svg>
          <ZeltoPrimaryButton label="Save signature" icon="save_rounded" onPressed={onSave} />
        </div>
      )}
    </PageScaffold>
  );
}
