import type { ReactNode } from "react";
import { isLightTheme } from "../../../theme/light_theme_flag";
import { assetUrl } from "../../../widgets/asset_image";

/** How far below the top the content of a sign-in page starts. */
export const LOGIN_CONTENT_TOP = 170;

export function loginBackgroundImage(light: boolean): string {
  return light ? "assets/login/nav_bg.jpg" : "assets/login/nav_bg_dark.jpg";
}

/** The sign-in background picture, with the content set below its top band. */
export function LoginBackgroundWidget({ children }: { children: ReactNode }) {
  const image = loginBackgroundImage(isLightTheme);
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <img
        src={assetUrl(image)}
        data-asset={image}
        alt=""
        draggable={false}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
      />
      <div style={{ position: "absolute", top: LOGIN_CONTENT_TOP, left: 0, right: 0, bottom: 0 }}>
        {children}
      </div>
    </div>
  );
}
