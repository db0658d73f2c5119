// Picking one picture from the phone's gallery: a hidden file input that the page opens on demand.
import { type ReactNode, useRef } from "react";
import type { PickedPicture } from "../model/qr_scan_model";

export function useImagePicker(label: string): {
  input: ReactNode;
  pick: () => Promise<PickedPicture | null>;
} {
  const element = useRef<HTMLInputElement>(null);
  const pick = (): Promise<PickedPicture | null> =>
    new Promise((resolve) => {
      const input = element.current;
      if (!input) {
        resolve(null);
        return;
      }
      input.value = "";
      input.onchange = () => {
        const file = input.files?.[0];
        resolve(file ? { file, path: file.name } : null);
      };
      input.oncancel = () => resolve(null);
      input.click();
    });
  const input = <input ref={element} type="file" accept="image/*" aria-label={label} tabIndex={-1} hidden />;
  return { input, pick };
}
