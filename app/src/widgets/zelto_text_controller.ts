import { useRef, useState } from 'react';

/** The text of a field, readable at any moment (not just as of the last render). */
export interface ZeltoTextController {
  readonly text: string;
  setText(text: string): void;
}

/** A controller for a field owned by the calling component; setText re-renders it. */
export function useZeltoTextController(initial = ''): ZeltoTextController {
  const textRef = useRef(initial);
  const [, setVersion] = useState(0);
  const [controller] = useState<ZeltoTextController>(() => ({
    get text() {
      return textRef.current;
    },
    setText(text: string) {
      textRef.current = text;
      setVersion((version) => version + 1);
    },
  }));
  return controller;
}
