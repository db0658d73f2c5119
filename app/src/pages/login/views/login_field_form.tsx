import type { ReactNode } from "react";
import { LoginGoButton } from "./login_go_button";
import { LoginPageTitle } from "./login_page_title";

const TITLE_GAP = 48;
const FIELD_HEIGHT = 52;
const FIELD_SIDE_MARGIN = 40;
const BUTTON_GAP = 30;

/** The title, the one field and the round go button below it, laid out as every sign-in step shows them. */
export function LoginFieldForm({
  title,
  subtitle,
  onTitleTap,
  field,
  goActive,
  goLabel,
  onGo,
}: {
  title: string;
  subtitle: string;
  onTitleTap?: () => void;
  field: ReactNode;
  goActive: boolean;
  goLabel: string;
  onGo: () => void;
}) {
  return (
    <>
      <LoginPageTitle title={title} subtitle={subtitle} onTitleTap={onTitleTap} />
      <div style={{ height: TITLE_GAP }} />
      <div style={{ height: FIELD_HEIGHT, margin: `0 ${FIELD_SIDE_MARGIN}px` }}>{field}</div>
      <div style={{ height: BUTTON_GAP }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <LoginGoButton active={goActive} label={goLabel} onTap={onGo} />
      </div>
    </>
  );
}
