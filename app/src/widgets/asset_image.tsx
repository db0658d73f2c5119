import type { CSSProperties } from "react";
import { argbToCss } from "../toolkit/screen/argb_color";

/**
 * The URL of an asset named by its app path ("assets/common/icons/x.png"): the app server serves the
 * assets folder under its own name, so no page carries a table of every asset's address.
 */
export function assetUrl(path: string): string {
  return `/${path}`;
}

export interface AssetImageProps {
  path: string;
  width: number;
  height: number;
  /** Tints the image's shape with this ARGB colour. */
  color?: number;
  /** Mirrors the image left to right (for right-to-left text). */
  mirrored?: boolean;
  /** Text for assistive technology; without it the image is decorative. */
  alt?: string;
  style?: CSSProperties;
}

/** An image from the app's assets at a fixed size, optionally tinted. */
export function AssetImage({ path, width, height, color, mirrored, alt, style }: AssetImageProps) {
  const url = assetUrl(path);
  const base: CSSProperties = {
    display: "block",
    width,
    height,
    flex: "none",
    transform: mirrored ? "scaleX(-1)" : undefined,
    ...style,
  };
  if (color !== undefined) {
    const mask = `url("${url}") center / contain no-repeat`;
    const tinted = { ...base, background: argbToCss(color), mask, WebkitMask: mask };
    return alt ? (
      <span role="img" aria-label={alt} data-asset={path} style={tinted} />
    ) : (
      <span aria-hidden="true" data-asset={path} style={tinted} />
    );
  }
  return (
    <img
      src={url}
      alt={alt ?? ""}
      data-asset={path}
      width={width}
      height={height}
      style={base}
      draggable={false}
    />
  );
}
