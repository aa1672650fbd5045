function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A moment on the device's own clock as ISO 8601 text without a zone designator. */
export function localIsoText(moment: Date): string {
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`
  );
}
