/*
 * Draws a payload string as a QR code in a single SVG path. An effect asks the encoder for a
 * module matrix when the payload changes, state keeps the matrix together with its payload, and
 * rendering turns the dark modules into path commands scaled to fit inside the border.
 */
import { useEffect, useState } from 'react';
import { qrEncoder, type QrMatrix } from '../platform/qr_code';

export interface StaffQrCodeProps {
  payload: string;
  /** Edge of the white square in logical pixels, quiet border of 10 included. */
  edge: number;
}

const quietBorder = 10;

/** Square black modules on white, with no gaps between them; empty until the encoder has answered. */
export function StaffQrCode({ payload, edge }: StaffQrCodeProps) {
  const [encoded, setEncoded] = useState<{ payload: string; matrix: QrMatrix } | null>(null);
  useEffect(() => {
    // Cleared on unmount or payload change, so a slow answer for an earlier payload cannot
    // overwrite a newer one.
    let current = true;
    qrEncoder
      .get()
      .encode(payload)
      .then(
        (matrix) => current && setEncoded({ payload, matrix }),
        () => current && setEncoded(null),
      );
    return () => {
      current = false;
    };
  }, [payload]);

  // State still holds the previous matrix right after a payload change; comparing payloads leaves
  // the square blank instead of showing an outdated code.
  const matrix = encoded?.payload === payload ? encoded.matrix : null;
  const inner = edge - 2 * quietBorder;
  return (
    <svg width={edge} height={edge} viewBox={`0 0 ${edge} ${edge}`} role="img" aria-label="Staff QR code" data-payload={payload} shapeRendering="crispEdges">
      <rect width={edge} height={edge} fill="#ffffff" />
      {matrix && (
        <g transform={`translate(${quietBorder} ${quietBorder}) scale(${inner / matrix.size})`}>
          <path d={modulePath(matrix)} fill="#000000" />
        </g>
      )}
    </svg>
  );
}

function modulePath(matrix: QrMatrix): string {
  const parts: string[] = [];
  matrix.dark.forEach((dark, index) => {
    // The matrix is stored row by row: with size 21, index 43 is column 1, row 2, giving "M1
    // 2h1v1h-1z".
    if (dark) parts.push(`M${index % matrix.size} ${Math.floor(index / matrix.size)}h1v1h-1z`);
  });
  return parts.join('');
}
